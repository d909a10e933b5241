import type { Database } from "@sqlite.org/sqlite-wasm";
import {
  ENTRY_FIELDS,
  FIELD_TABLE,
  entryIdentity,
  wellFormed,
} from "../../models";
import type { Operation, Operations } from "../protocol";
import {
  inTransaction,
  runStatement,
  selectOne,
  selectPacked,
  type SqlValue,
} from "./sqlite-rows";

// The entries table: its schema and its version steps, and every operation of the store
// as statements on it. Column lists come from the fixed field table, never from data;
// values are always bound.

export const SCHEMA_VERSION = 5;

const CREATE_TABLE = `CREATE TABLE entries (\n  ${FIELD_TABLE.map((f) => `${f.name} ${f.column}`).join(",\n  ")}\n)`;

/** The steps from one version to the next, by the version they reach. */
const UPGRADES: Record<number, string[]> = {
  2: ["ALTER TABLE entries ADD COLUMN activity TEXT"],
  5: [
    "ALTER TABLE entries ADD COLUMN tried TEXT",
    "ALTER TABLE entries ADD COLUMN relief TEXT",
  ],
};

/**
 * Brings a freshly opened database to the current schema: creates the table in a new
 * file, upgrades an older one, and leaves the tables of a later one alone. All in one
 * exclusive transaction, so a failure leaves the file as it was. Whether anything
 * needed doing.
 */
export function prepareSchema(db: Database): boolean {
  if (userVersion(db) === SCHEMA_VERSION) return false;
  inTransaction(db, () => {
    // Read again inside the transaction: another connection may have moved it on.
    const version = userVersion(db);
    if (version === 0) db.exec(CREATE_TABLE);
    else
      for (let step = version + 1; step <= SCHEMA_VERSION; step++)
        for (const sql of UPGRADES[step] ?? []) db.exec(sql);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
  return true;
}

function userVersion(db: Database): number {
  return Number(selectOne(db, "PRAGMA user_version") ?? 0);
}

const ADDED_FIELDS = ENTRY_FIELDS.filter((f) => f !== "id");
const INSERT = `INSERT INTO entries (${ENTRY_FIELDS.join(", ")}) VALUES (${ENTRY_FIELDS.map(() => "?").join(", ")})`;
const UPDATE = `UPDATE entries SET ${ENTRY_FIELDS.map((f) => `${f} = ?`).join(", ")} WHERE id = ?`;
// A restore inserts thousands of rows per statement: SQLite reads them from one bound
// JSON text (a list of value lists in field order, without the id).
const INSERT_FROM_JSON = `INSERT INTO entries (${ADDED_FIELDS.join(", ")}) SELECT ${ADDED_FIELDS.map((_, i) => `value ->> ${i}`).join(", ")} FROM json_each(?)`;
const COMPARED_ROWS = `SELECT json_group_array(json_array(${ADDED_FIELDS.join(", ")})) FROM entries`;
const COUNTS = `SELECT count(*) AS entries, count(*) FILTER (WHERE status = 'approved') AS approved,
  (SELECT page_count FROM pragma_page_count()) * (SELECT page_size FROM pragma_page_size()) AS bytes
  FROM entries`;
// Reads name every column in field order, which the page reads rows by; a table
// upgraded from an old version has its columns in another order.
const COLUMNS = ENTRY_FIELDS.join(", ");
/** Exported for the measuring tools, which time this exact query. */
export const SELECT_APPROVED = `SELECT ${COLUMNS} FROM entries WHERE status = 'approved' ORDER BY createdAt DESC`;

const AWAITING_RELIEF = `SELECT ${COLUMNS} FROM entries WHERE status = 'approved'
  AND tried IS NOT NULL AND relief IS NULL AND createdAt BETWEEN ? AND ?
  ORDER BY createdAt DESC`;

type Run<K extends Operation> = (
  db: Database,
  args: Operations[K]["args"],
) => Operations[K]["result"];

/** What each operation does to the database, by name. */
export const OPERATIONS: { [K in Operation]: Run<K> } = {
  save(db, entry) {
    const values = ENTRY_FIELDS.map((field) => entry[field] as SqlValue);
    if (entry.id === null)
      return runStatement(db, INSERT, values).lastInsertRowId;
    runStatement(db, UPDATE, [...values, entry.id]);
    return entry.id;
  },
  recent: (db) => selectPacked(db, `${SELECT_APPROVED} LIMIT 4`),
  approved: (db) => selectPacked(db, SELECT_APPROVED),
  all: (db) => selectPacked(db, `SELECT ${COLUMNS} FROM entries ORDER BY id`),
  awaitingRelief: (db, { from, to }) =>
    selectPacked(db, AWAITING_RELIEF, [from, to]),
  setRelief: (db, { id, relief }) =>
    runStatement(db, "UPDATE entries SET relief = ? WHERE id = ?", [relief, id])
      .changes === 1,
  counts(db) {
    const [row] = JSON.parse(selectPacked(db, COUNTS).json) as number[][];
    const [entries = 0, approved = 0, bytes = 0] = row ?? [];
    return { entries, approved, bytes };
  },
  // An entry already in the diary (the same value in every field but the id) is left
  // out, judged against the rows as they are inside this transaction: whatever another
  // tab restored meanwhile counts. Copies within the backup itself are all kept.
  restore: (db, { slices }) =>
    inTransaction(db, () => {
      const rows = JSON.parse(
        String(selectOne(db, COMPARED_ROWS)),
      ) as unknown[][];
      const present = new Set(rows.map(entryIdentity));
      let added = 0;
      for (const slice of slices) {
        const fresh = (JSON.parse(slice) as unknown[][])
          .map(wellFormed)
          .filter((values) => !present.has(entryIdentity(values)));
        if (fresh.length === 0) continue;
        const { changes } = runStatement(db, INSERT_FROM_JSON, [
          JSON.stringify(fresh),
        ]);
        if (changes !== fresh.length)
          throw new Error(`Restore added ${changes} of ${fresh.length} rows`);
        added += changes;
      }
      return added;
    }),
};
