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
import { runStatement, selectColumnar } from "./sqlite-engine";

// The one owner of the database file. It takes the origin's database lock before it
// installs the storage pool, so a second tab waits here instead of failing on the
// pool's locked files (or, worse, touching them).

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

const holdForever = () => new Promise<never>(() => undefined);

async function takeLock(): Promise<void> {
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

async function installPool(): Promise<SAHPoolUtil> {
  await takeLock();
  const sqlite3 = await sqlite3InitModule();
  return sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
}

const pool = installPool();
const connections = new Map<number, Database>();
const byPath = new Map<string, number>();
let nextConnection = 1;

async function perform(request: WorkerRequest): Promise<WorkerResult> {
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
      return selectColumnar(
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
  }
}

function connection(id: number): Database {
  const db = connections.get(id);
  if (!db) throw new Error(`No open connection ${id}`);
  return db;
}

// One request at a time, in arrival order: statements on a connection never interleave.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({
        id: request.id,
        ok: true,
        result: await perform(request),
      });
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
