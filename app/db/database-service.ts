import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
} from "@sqlite.org/sqlite-wasm";
import {
  DB_LOCK_NAME,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResult,
} from "./protocol";
import { runStatement, selectPacked } from "./sqlite-engine";

// The one owner of the database file, run inside the database worker. It takes the
// origin's database lock before it installs the storage pool, so a second tab waits
// here instead of failing on the pool's locked files (or, worse, touching them).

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

const holdForever = () => new Promise<never>(() => undefined);

async function takeLock(scope: WorkerScope): Promise<void> {
  const granted = await new Promise<boolean>((answer) => {
    void navigator.locks.request(
      DB_LOCK_NAME,
      { ifAvailable: true },
      (lock) => {
        answer(lock !== null);
        return lock === null ? undefined : holdForever();
      },
    );
  });
  if (granted) return;
  scope.postMessage({ event: "lock-waiting" });
  await new Promise<void>((acquired) => {
    void navigator.locks.request(DB_LOCK_NAME, () => {
      acquired();
      return holdForever();
    });
  });
  scope.postMessage({ event: "lock-acquired" });
}

async function installPool(scope: WorkerScope): Promise<SAHPoolUtil> {
  await takeLock(scope);
  const sqlite3 = await sqlite3InitModule();
  return sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
}

/** Serves the database protocol on `scope`, one request at a time in arrival order. */
export function serveDatabase(
  scope: WorkerScope,
  extraOps: ExtraOps = {},
): void {
  const pool = installPool(scope);
  const connections = new Map<number, Database>();
  const byPath = new Map<string, number>();
  let nextConnection = 1;

  const connection = (id: number): Database => {
    const db = connections.get(id);
    if (!db) throw new Error(`No open connection ${id}`);
    return db;
  };

  const perform = async (request: WorkerRequest): Promise<unknown> => {
    const util = await pool;
    switch (request.op) {
      case "open": {
        const known = byPath.get(request.path);
        if (known !== undefined) return known;
        const db = new util.OpfsSAHPoolDb(request.path);
        // Durability over speed: a save resolves only once it is on disk.
        db.exec("PRAGMA synchronous = FULL");
        const id = nextConnection++;
        connections.set(id, db);
        byPath.set(request.path, id);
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
        connections.delete(request.conn);
        for (const [path, id] of byPath)
          if (id === request.conn) byPath.delete(path);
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
      try {
        const result = (await perform(request)) as WorkerResult;
        scope.postMessage({ id: request.id, ok: true, result });
      } catch (error) {
        const { name, message } =
          error instanceof Error ? error : new Error(String(error));
        scope.postMessage({
          id: request.id,
          ok: false,
          error: { name, message },
        });
      }
    });
  };
}
