import type { Database } from "@sqlite.org/sqlite-wasm";
import type { PackedRows } from "../protocol";

// How the worker half speaks to SQLite: one way to run a statement and one to read rows,
// used by the operations and, through them, by the warm-up.

/** A value SQLite hands back or takes as a bound parameter. */
export type SqlValue = string | number | bigint | null;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

export function runStatement(
  db: Database,
  sql: string,
  params?: readonly SqlValue[],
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
 * Runs a SELECT and packs its rows as one JSON text, built by SQLite itself: far cheaper
 * than reading values one by one through the JavaScript bindings, and one string crosses
 * to the page instead of thousands of values.
 */
export function selectPacked(
  db: Database,
  sql: string,
  params?: readonly SqlValue[],
): PackedRows {
  const bind = params && params.length > 0 ? [...params] : undefined;
  const stmt = db.prepare(sql);
  let columns: string[];
  try {
    columns = stmt.getColumnNames();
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

/** The first row's first value. */
export function selectOne(
  db: Database,
  sql: string,
  params?: readonly SqlValue[],
): SqlValue {
  const bind = params && params.length > 0 ? [...params] : undefined;
  const value = db.selectValue(sql, bind);
  return (value ?? null) as SqlValue;
}

/** Runs `work` inside BEGIN EXCLUSIVE … COMMIT, rolling back if it throws. */
export function inTransaction<T>(db: Database, work: () => T): T {
  db.exec("BEGIN EXCLUSIVE");
  try {
    const result = work();
    db.exec("COMMIT");
    return result;
  } catch (error) {
    try {
      db.exec("ROLLBACK");
    } catch {
      // SQLite already rolled back (a full disk can do that); the first error counts.
    }
    throw error;
  }
}

/**
 * Run on each database the worker opens. Durability over speed: a save resolves only
 * once it is on disk.
 */
export const ON_OPEN = "PRAGMA synchronous = FULL";
