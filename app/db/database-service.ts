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
  readonly db: Database;
}

/** Serves the database protocol on `scope`, one request at a time in arrival order. */
export function serveDatabase(
  scope: WorkerScope,
  extraOps: ExtraOps = {},
): void {
  watchStorageErrors();
  const owner = new DatabaseOwner((message) => scope.postMessage(message));
  // By the page's connection number. The page numbers a connection when it asks for it
  // and sends its statements at once, without waiting for the open; they queue behind
  // it here, and fail with its error if it failed.
  const opened = new Map<number, Open>();
  const failed = new Map<number, unknown>();
  void owner.ready().catch(() => undefined); // reported as an event

  const openDb = (util: SAHPoolUtil, path: string): Database => {
    for (const open of opened.values()) if (open.path === path) return open.db;
    const db = new util.OpfsSAHPoolDb(path);
    // Durability over speed: a save resolves only once it is on disk.
    db.exec("PRAGMA synchronous = FULL");
    return db;
  };

  const connection = (id: number): Database => {
    if (failed.has(id)) throw failed.get(id);
    const db = opened.get(id)?.db;
    if (!db) throw new Error(`No open connection ${id}`);
    return db;
  };

  const close = (id: number): null => {
    failed.delete(id);
    const open = opened.get(id);
    opened.delete(id);
    const shared = [...opened.values()].some((o) => o.db === open?.db);
    if (open && !shared) open.db.close();
    return null;
  };

  const perform = async (request: WorkerRequest): Promise<unknown> => {
    if (request.op === "close") return close(request.conn);
    if (request.op === "open") {
      try {
        const db = openDb(await owner.ready(), request.path);
        opened.set(request.conn, { path: request.path, db });
        return request.conn;
      } catch (error) {
        failed.set(request.conn, error);
        throw error;
      }
    }
    // A statement behind a failed open fails with its error, and takes nothing again.
    if (failed.has(request.conn)) throw failed.get(request.conn);
    await owner.ready();
    switch (request.op) {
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
