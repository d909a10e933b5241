import type { Database, SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { DatabaseOwner, errorInfo } from "./db-owner";
import type { WorkerReply, WorkerRequest, WorkerResult } from "./protocol";
import { ON_OPEN, runStatement, selectPacked } from "./sqlite-engine";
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

/** An open path; `db` is null while the database is handed to another page. */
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
  let asked = false;
  const owner = new DatabaseOwner(
    (message) => scope.postMessage(message),
    () => !asked,
  );
  // By the page's connection number. The page numbers a connection when it asks for it
  // and sends its statements at once, without waiting for the open; they queue behind
  // it here, and fail with its error if it failed.
  const opened = new Map<number, Open>();
  const failed = new Map<number, unknown>();
  let releaseWanted = false;
  void owner.ready().catch(() => undefined); // reported as an event

  // One database per path, whichever connection numbers it goes by.
  const openDb = (util: SAHPoolUtil, path: string): Database => {
    for (const open of opened.values())
      if (open.path === path && open.db) return open.db;
    const db = new util.OpfsSAHPoolDb(path);
    db.exec(ON_OPEN);
    return db;
  };

  const connection = (id: number): Database => {
    if (failed.has(id)) throw failed.get(id);
    const db = opened.get(id)?.db;
    if (!db) throw new Error(`No open connection ${id}`);
    return db;
  };

  // Once the database is held again after a hand-over, each connection gets its file
  // back under the same number, so the page never notices the gap.
  const take = async (): Promise<void> => {
    const util = await owner.ready();
    for (const open of opened.values()) open.db ??= openDb(util, open.path);
  };

  const inTransaction = (): boolean =>
    [...opened.values()].some(
      (open) => open.db !== null && owner.inTransaction(open.db),
    );

  const release = (): void => {
    releaseWanted = false;
    if (!owner.held) return;
    for (const open of opened.values()) {
      open.db?.close();
      open.db = null;
    }
    owner.release();
    // Queue for the database at once, so it comes back when the other page lets go.
    void take().catch(() => undefined);
  };

  // Needs no database: a connection whose open failed, or that was never opened here
  // (one of a worker that was replaced), has nothing to close.
  const close = (id: number): null => {
    failed.delete(id);
    const db = opened.get(id)?.db;
    opened.delete(id);
    const shared = [...opened.values()].some((o) => o.db === db);
    if (db && !shared) db.close();
    return null;
  };

  const perform = async (request: WorkerRequest): Promise<unknown> => {
    if (request.op === "release") {
      // A transaction spans several requests; the hand-over waits for its end.
      releaseWanted = true;
      return null;
    }
    if (request.op === "close") return close(request.conn);
    if (request.op === "open") {
      try {
        await take();
        const db = openDb(await owner.ready(), request.path);
        opened.set(request.conn, { path: request.path, db });
        return request.conn;
      } catch (error) {
        failed.set(request.conn, error);
        throw error;
      }
    }
    // A statement behind a failed open fails with its error.
    if (failed.has(request.conn)) throw failed.get(request.conn);
    await take();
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
    asked = true;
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
      if (releaseWanted && !inTransaction()) release();
    });
  };
}
