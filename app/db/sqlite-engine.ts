import type { Database } from "@sqlite.org/sqlite-wasm";
import type { ColumnarRows, RunResult, SqlValue } from "./connection";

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

export function selectColumnar(
  db: Database,
  sql: string,
  params: readonly SqlValue[] | undefined,
): ColumnarRows {
  const stmt = db.prepare(sql);
  try {
    if (params && params.length > 0) stmt.bind([...params]);
    const columns = stmt.getColumnNames();
    const width = columns.length;
    const values: SqlValue[] = [];
    while (stmt.step()) {
      for (let c = 0; c < width; c++) values.push(sqlValue(stmt.get(c)));
    }
    return { columns, values };
  } finally {
    stmt.finalize();
  }
}

function sqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === "string" || typeof value === "number")
    return value;
  if (typeof value === "bigint") return value;
  throw new TypeError(`Unsupported column value of type ${typeof value}`);
}
