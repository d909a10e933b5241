import type { Database } from "@sqlite.org/sqlite-wasm";
import {
  ENTRY_FIELDS,
  FIELD_TABLE,
  entryIdentity,
  wellFormed,
  type EntryField,
} from "../../models";
import { matchExpression, searchWords } from "../../search-words";
import type { Operation, Operations, SearchArgs } from "../protocol";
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

export const SCHEMA_VERSION = 4;

const CREATE_TABLE = `CREATE TABLE entries (\n  ${FIELD_TABLE.map((f) => `${f.name} ${f.column}`).join(",\n  ")}\n)`;

/**
 * The fields the search finds words in, as the index's columns. A field joins by being
 * added here together with an upgrade step that runs `SEARCH_INDEX` again (it drops
 * and rebuilds the index, so the old columns need no step of their own).
 */
const SEARCHED = [
  "rawText",
  "symptom",
  "bodyArea",
  "region",
  "quality",
  "pattern",
  "notes",
] as const satisfies readonly EntryField[];

/** Exported for the measuring tools, which weigh the file with and without it. */
export const SEARCH_TABLE = "entries_search";

const values = (row: "new" | "old") =>
  SEARCHED.map((f) => `${row}.${f}`).join(", ");
const indexRow = (row: "new" | "old") =>
  `INSERT INTO ${SEARCH_TABLE} (rowid, ${SEARCHED.join(", ")}) VALUES (${row}.id, ${values(row)});`;
const REBUILD_SEARCH = `INSERT INTO ${SEARCH_TABLE} (${SEARCH_TABLE}) VALUES ('rebuild')`;
const dropRow = `INSERT INTO ${SEARCH_TABLE} (${SEARCH_TABLE}, rowid, ${SEARCHED.join(", ")}) VALUES ('delete', old.id, ${values("old")});`;

/**
 * The full-text index of the entries: it keeps only the words (the texts stay in
 * `entries`; no column sizes either, which only ranking would read), folds case and
 * accents ("Café" is found by "cafe"), and is kept in step by
 * triggers, so that every statement that adds, changes or removes a row keeps it right
 * without knowing of it. Run whole, it replaces any index there was and fills it from
 * the rows.
 */
const SEARCH_INDEX = [
  `DROP TABLE IF EXISTS ${SEARCH_TABLE}`,
  `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts5(${SEARCHED.join(", ")}, content='entries', content_rowid='id', columnsize=0, tokenize='unicode61 remove_diacritics 2')`,
  `CREATE TRIGGER IF NOT EXISTS entries_search_insert AFTER INSERT ON entries BEGIN ${indexRow("new")} END`,
  `CREATE TRIGGER IF NOT EXISTS entries_search_delete AFTER DELETE ON entries BEGIN ${dropRow} END`,
  `CREATE TRIGGER IF NOT EXISTS entries_search_update AFTER UPDATE ON entries BEGIN ${dropRow} ${indexRow("new")} END`,
  REBUILD_SEARCH,
];

/** The steps from one version to the next, by the version they reach. */
const UPGRADES: Record<number, string[]> = {
  2: ["ALTER TABLE entries ADD COLUMN activity TEXT"],
  4: SEARCH_INDEX,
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
    if (version === 0)
      for (const sql of [CREATE_TABLE, ...SEARCH_INDEX]) db.exec(sql);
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
const BODY_AREAS = `SELECT bodyArea, count(*) FROM entries
  WHERE status = 'approved' AND bodyArea IS NOT NULL
  GROUP BY bodyArea ORDER BY count(*) DESC, bodyArea`;

/**
 * The ids of the approved entries that a search finds, newest first, as one statement
 * with its bound values: every word typed must begin a word of one of the searched fields, and
 * the body area and the period bounds, when given, must hold too. Null when the words
 * hold nothing that can be found ("*" alone), which finds no entry.
 * Exported for the measuring tools, which time this exact query.
 */
export function searchStatement(
  args: SearchArgs,
): { sql: string; params: SqlValue[] } | null {
  const read = searchWords(args.words);
  if (read.kind === "nothing") return null;
  const where = ["status = 'approved'"];
  const params: SqlValue[] = [];
  if (read.kind === "words") {
    where.push(
      `id IN (SELECT rowid FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?)`,
    );
    params.push(matchExpression(read.words));
  }
  if (args.bodyArea !== null) {
    where.push("bodyArea = ?");
    params.push(args.bodyArea);
  }
  if (args.from !== null) {
    where.push("createdAt >= ?");
    params.push(args.from);
  }
  if (args.to !== null) {
    where.push("createdAt <= ?");
    params.push(args.to);
  }
  return {
    sql: `SELECT id FROM entries WHERE ${where.join(" AND ")} ORDER BY createdAt DESC`,
    params,
  };
}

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
  // Only the ids cross: the history already holds every approved entry, and packing
  // thousands of whole rows for each keystroke would cost several times the search.
  search(db, args) {
    const statement = searchStatement(args);
    if (statement === null) return [];
    const json = selectOne(
      db,
      `SELECT json_group_array(id) FROM (${statement.sql})`,
      statement.params,
    );
    return JSON.parse(String(json ?? "[]")) as number[];
  },
  bodyAreas(db) {
    const rows = JSON.parse(selectPacked(db, BODY_AREAS).json) as [
      string,
      number,
    ][];
    return rows.map(([area, count]) => ({ area, count }));
  },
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
      // The triggers indexed every row added; a restore also rebuilds the index whole,
      // so that a diary restored into is searchable through and through.
      if (added > 0) runStatement(db, REBUILD_SEARCH);
      return added;
    }),
};
