import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import {
  ConnectionCache,
  connectionOf,
  rowsFromPacked,
  type Connection,
  type Connector,
  type SqlValue,
} from "./connection";
import { runStatement, selectPacked } from "./sqlite-engine";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Promise<Sqlite3> | undefined;

/**
 * The same SQLite engine in memory, for tests in Node: one database per path, kept
 * until closed, so a test can lay out an old file and then open it as the app would.
 */
export class MemoryConnector implements Connector {
  private readonly cache = new ConnectionCache();

  databasesDirectory(): Promise<string> {
    return Promise.resolve("/mem");
  }

  open(path: string): Promise<Connection> {
    return this.cache.get(path, async () => {
      const sqlite3 = await (engine ??= sqlite3InitModule());
      return memoryConnection(new sqlite3.oo1.DB(":memory:", "c"));
    });
  }
}

// Each call resolves on a later microtask, as a real asynchronous connection would.
function memoryConnection(db: Database): Connection {
  return connectionOf({
    run: (sql: string, params?: readonly SqlValue[]) =>
      Promise.resolve().then(() => runStatement(db, sql, params)),
    select: (sql, params) =>
      Promise.resolve().then(() =>
        rowsFromPacked(selectPacked(db, sql, params)),
      ),
    close: () => Promise.resolve().then(() => void db.close()),
  });
}
