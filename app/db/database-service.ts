import type { Database, SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { DatabaseOwner, errorInfo } from "./db-owner";
import type { WorkerReply, WorkerRequest, WorkerResult } from "./protocol";
import { runStatement, selectPacked } from "./sqlite-engine";
import { takeStorageError, watchStorageErrors } from "./storage-errors";

// The one owner of the database file, run inside the database worker.

export interface WorkerScope {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}

/**
 * Operations beyond the app's own, by name. Measuring tools add these in a worker of
 * their own; the app's worker has none.
 */
export type ExtraOps = Record<
  string,
  (
    request: Readonly<Record<string, unknown>>,
    connection: (id: number) => Database,
  ) => unknown
>;

/** An open path. */
interface Open {
  readonly path: string;
  db: Database | null;
}

/** Serves the database protocol on `scope`, one request at a time in arrival order. */
export function serveDatabase(
  scope: WorkerScope,
  extraOps: ExtraOps = {},
): void {
  watchStorageErrors();
  const owner = new DatabaseOwner((message) => scope.postMessage(message));
  const opened = new Map<number, Open>();
  let nextConnection = 1;
  void owner.ready().catch(() => undefined); // reported as an event

  const openDb = (util: SAHPoolUtil, path: string): Database => {
    const db = new util.OpfsSAHPoolDb(path);
    // Durability over speed: a save resolves only once it is on disk.
    db.exec("PRAGMA synchronous = FULL");
    return db;
  };

  const connection = (id: number): Database => {
    const db = opened.get(id)?.db;
    if (!db) throw new Error(`No open connection ${id}`);
    return db;
  };

  const perform = async (request: WorkerRequest): Promise<unknown> => {
    const util = await owner.ready();
    switch (request.op) {
      case "open": {
        for (const [id, open] of opened)
          if (open.path === request.path) return id;
        const id = nextConnection++;
        opened.set(id, {
          path: request.path,
          db: openDb(util, request.path),
        });
        return id;
      }
      case "run":
        return runStatement(
          connection(request.conn),
          request.sql,
          request.params,
        );
      case "select":
        return selectPacked(
          connection(request.conn),
          request.sql,
          request.params,
        );
      case "close": {
        const db = connection(request.conn);
        opened.delete(request.conn);
        db.close();
        return null;
      }
      default: {
        const extra = extraOps[(request as { op: string }).op];
        if (!extra)
          throw new Error(
            `Unknown database request ${(request as { op: string }).op}`,
          );
        return extra(request, connection);
      }
    }
  };

  let queue: Promise<unknown> = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      takeStorageError();
      try {
        const result = (await perform(request)) as WorkerResult;
        scope.postMessage({ id: request.id, ok: true, result });
      } catch (error) {
        scope.postMessage({
          id: request.id,
          ok: false,
          error: errorInfo(error, takeStorageError()),
        });
      }
    });
  };
}
