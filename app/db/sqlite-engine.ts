import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { Database } from "@sqlite.org/sqlite-wasm";
import type { PackedRows, RunResult, SqlValue } from "./connection";

// The statement work shared by the browser worker and the in-memory test connection,
// so both speak to SQLite in exactly the same way.

export function runStatement(
  db: Database,
  sql: string,
  params: readonly SqlValue[] | undefined,
): RunResult {
  const stmt = db.prepare(sql);
  try {
    if (params && params.length > 0) stmt.bind([...params]);
    stmt.step();
  } finally {
    stmt.finalize();
  }
  return {
    changes: Number(db.changes()),
    lastInsertRowId: Number(db.selectValue("SELECT last_insert_rowid()") ?? 0),
  };
}

/**
 * Runs a query and packs its rows as one JSON text, built by SQLite itself for a SELECT:
 * far cheaper than reading values one by one through the JavaScript bindings, and one
 * string crosses to the page instead of thousands of values.
 */
export function selectPacked(
  db: Database,
  sql: string,
  params: readonly SqlValue[] | undefined,
): PackedRows {
  const bind = params && params.length > 0 ? [...params] : undefined;
  const stmt = db.prepare(sql);
  let columns: string[];
  try {
    columns = stmt.getColumnNames();
    if (!/^\s*select\b/i.test(sql) || columns.length === 0) {
      if (bind) stmt.bind(bind);
      const rows: unknown[][] = [];
      while (stmt.step()) rows.push(stmt.get([]));
      return { columns, json: JSON.stringify(rows, bigintAsNumber) };
    }
  } finally {
    stmt.finalize();
  }
  // The inner query keeps its ORDER BY: an aggregate over an ordered subquery is never
  // flattened, so rows reach json_group_array in the subquery's order.
  const list = columns.map((c) => `"${c.replace(/"/g, '""')}"`).join(", ");
  const json = db.selectValue(
    `SELECT json_group_array(json_array(${list})) FROM (${sql})`,
    bind,
  );
  return { columns, json: typeof json === "string" ? json : "[]" };
}

function bigintAsNumber(_key: string, value: unknown): unknown {
  return typeof value === "bigint" ? Number(value) : value;
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * Run on each database the worker opens. Durability over speed: a save resolves only
 * once it is on disk.
 */
export const ON_OPEN = "PRAGMA synchronous = FULL";

// Statements of each kind the store sends, on a table of the same column types, in the
// order a start needs them: what the first read asks for comes first, so that a warm-up
// cut short by the page's first request has readied that much; the writes come last.
type Step = (db: Database) => unknown;
const run =
  (sql: string, params?: SqlValue[]): Step =>
  (db) =>
    runStatement(db, sql, params);
const select =
  (sql: string, params?: SqlValue[]): Step =>
  (db) =>
    selectPacked(db, sql, params);
const WARM_UP: Step[] = [
  (db) => db.exec(ON_OPEN),
  // The first read's costliest code (sorting, the JSON the rows travel in) on rows that
  // need no table: the page often asks before a table could be made and filled.
  select(
    "SELECT * FROM (VALUES (1, 'a', 'k'), (2, 'b', 'k')) WHERE column3 = ? ORDER BY column1 DESC LIMIT 4",
    ["k"],
  ),
  select("PRAGMA user_version"),
  run(
    "CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, note TEXT, kind TEXT NOT NULL)",
  ),
  run("INSERT INTO t (id, at, note, kind) VALUES (?, ?, ?, ?)", [
    null,
    1,
    "a",
    "k",
  ]),
  select("SELECT * FROM t WHERE kind = ? ORDER BY at DESC LIMIT 4", ["k"]),
  run("BEGIN EXCLUSIVE"),
  run("PRAGMA user_version = 1"),
  run("COMMIT"),
  run("UPDATE t SET id = ?, at = ?, note = ?, kind = ? WHERE id = ?", [
    1,
    2,
    "b",
    "k",
    1,
  ]),
];

/**
 * Runs each kind of statement the store sends once, in a database in memory, so that
 * the engine's code for them (compiled lazily, on each function's first call) is ready
 * before the first real request. It gives the thread back between statements and
 * stops as soon as `idle()` turns false: the request that arrived then compiles what
 * is left itself, rather than waiting behind statements nobody asked for. Touches no
 * file; a failure costs nothing but the head start. Resolves with whether every
 * statement ran.
 */
export async function warmUp(
  sqlite3: Sqlite3,
  idle: () => boolean = () => true,
): Promise<boolean> {
  let db: Database | undefined;
  try {
    // Not before the caller has gone on (it posts that the database is ready).
    await nextTask();
    if (!idle()) return false;
    db = new sqlite3.oo1.DB(":memory:", "c");
    for (const step of WARM_UP) {
      if (!idle()) return false;
      step(db);
      await nextTask();
    }
    return true;
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next, 0));
}
