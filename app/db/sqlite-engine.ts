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
