import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import {
  ConnectionCache,
  connectionOf,
  rowsFromPacked,
  type Connection,
  type Connector,
  type Eventually,
  type SqlValue,
} from "./connection";
import { runStatement, selectPacked } from "./sqlite-engine";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Promise<Sqlite3> | undefined;

/**
 * The same SQLite engine in memory, for tests in Node: one database per path, kept for
 * the connector's life as a file would be, so a test can lay out an old file and open
 * it as the app would, or open it again after the app closed it. Unlike SQLite's own
 * close, closing leaves an unfinished transaction open, so a test sees whether the code
 * rolled back itself.
 */
export class MemoryConnector implements Connector {
  private readonly cache = new ConnectionCache();
  private readonly files = new Map<string, Database>();

  databasesDirectory(): Promise<string> {
    return Promise.resolve("/mem");
  }

  open(path: string): Eventually<Connection> {
    return this.cache.get(path, async () => {
      const sqlite3 = await (engine ??= sqlite3InitModule());
      let db = this.files.get(path);
      if (!db) {
        db = new sqlite3.oo1.DB(":memory:", "c");
        this.files.set(path, db);
      }
      return memoryConnection(db);
    });
  }
}

// Each call resolves on a later microtask, as a real asynchronous connection would.
function memoryConnection(db: Database): Connection {
  let open = true;
  const whileOpen = <T>(work: () => T): Promise<T> =>
    Promise.resolve().then(() => {
      if (!open) throw new Error("The connection is closed");
      return work();
    });
  return connectionOf({
    run: (sql: string, params?: readonly SqlValue[]) =>
      whileOpen(() => runStatement(db, sql, params)),
    select: (sql, params) =>
      whileOpen(() => rowsFromPacked(selectPacked(db, sql, params))),
    close: () => whileOpen(() => void (open = false)),
  });
}
