import type { Database } from "@sqlite.org/sqlite-wasm";
import {
  ENTRY_FIELDS,
  FIELD_TABLE,
  LEGACY_FIELDS,
  wellFormed,
  type EntryField,
  type EntryMap,
} from "../../models";
import { RestoreJudge } from "../../restore-rules";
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

export const SCHEMA_VERSION = 5;

/** The fields the table had at `version`. */
const fieldsAt = (version: number) =>
  FIELD_TABLE.filter((f) => ("since" in f ? f.since : 0) <= version);
const createTable = (name: string, version = SCHEMA_VERSION) =>
  `CREATE TABLE ${name} (\n  ${fieldsAt(version)
    .map((f) => `${f.name} ${f.column}`)
    .join(",\n  ")}\n)`;
// What is kept of a deleted entry: its uid and when it went, so that a restore of an
// older backup does not bring it back. Nothing else of the entry stays.
const CREATE_DELETED =
  "CREATE TABLE deletedEntries (uid TEXT PRIMARY KEY, deletedAt INTEGER NOT NULL) WITHOUT ROWID";
/** A fresh random key: 32 lower-case hex digits. */
const NEW_UID = "lower(hex(randomblob(16)))";

/** The statements that make a new file's tables. */
const CREATE: string[] = [createTable("entries"), CREATE_DELETED];

const V2_COLUMNS = fieldsAt(2)
  .map((f) => f.name)
  .join(", ");

/**
 * The fields the search finds words in, as the index's columns. A field joins by being
 * added here and by the upgrade step that adds its column being marked `reindex` (the
 * upgrade then drops and rebuilds the index, so the old columns need no step of their own).
 */
export const SEARCHED = [
  "rawText",
  "symptom",
  "bodyArea",
  "region",
  "quality",
  "pattern",
  "notes",
  "tried",
] as const satisfies readonly EntryField[];

/** Exported for the measuring tools, which weigh the file with and without it. */
export const SEARCH_TABLE = "entries_search";

const REBUILD_SEARCH = `INSERT INTO ${SEARCH_TABLE} (${SEARCH_TABLE}) VALUES ('rebuild')`;
const SEARCH_TRIGGERS = [
  "entries_search_insert",
  "entries_search_delete",
  "entries_search_update",
];

/**
 * The full-text index of the entries as the table is at `version`: it keeps only the
 * words (the texts stay in `entries`; no column sizes either, which only ranking would
 * read), folds case and accents ("Café" is found by "cafe"), and is kept in step by
 * triggers, so that every statement that adds, changes or removes a row keeps it right
 * without knowing of it. Run whole, it replaces any index there was (and its triggers)
 * and fills it from the rows.
 */
function searchIndex(version: number): string[] {
  const at = new Set(fieldsAt(version).map((f) => f.name));
  const fields = SEARCHED.filter((f) => at.has(f));
  const values = (row: "new" | "old") =>
    fields.map((f) => `${row}.${f}`).join(", ");
  const indexRow = `INSERT INTO ${SEARCH_TABLE} (rowid, ${fields.join(", ")}) VALUES (new.id, ${values("new")});`;
  const dropRow = `INSERT INTO ${SEARCH_TABLE} (${SEARCH_TABLE}, rowid, ${fields.join(", ")}) VALUES ('delete', old.id, ${values("old")});`;
  return [
    ...SEARCH_TRIGGERS.map((name) => `DROP TRIGGER IF EXISTS ${name}`),
    `DROP TABLE IF EXISTS ${SEARCH_TABLE}`,
    `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts5(${fields.join(", ")}, content='entries', content_rowid='id', columnsize=0, tokenize='unicode61 remove_diacritics 2')`,
    `CREATE TRIGGER entries_search_insert AFTER INSERT ON entries BEGIN ${indexRow} END`,
    `CREATE TRIGGER entries_search_delete AFTER DELETE ON entries BEGIN ${dropRow} END`,
    `CREATE TRIGGER entries_search_update AFTER UPDATE ON entries BEGIN ${dropRow} ${indexRow} END`,
    REBUILD_SEARCH,
  ];
}

/**
 * One step from a version to the next: its statements, whether it changes what the
 * search index holds, and the tables it leaves behind for the upgrade to drop.
 */
interface Step {
  sql: string[];
  /** The index is built anew, once, after the last step of the upgrade. */
  reindex?: true;
  /** A table the step replaced, dropped after the last step and the index. */
  leftover?: string;
}

/** The steps from one version to the next, by the version they reach. */
const UPGRADES: Record<number, Step> = {
  2: { sql: ["ALTER TABLE entries ADD COLUMN activity TEXT"] },
  // Every row gains its logging time, which for rows written before entries knew it is
  // when they happened (nothing could move `createdAt` then), and a uid of its own. The
  // table is written anew in id order rather than widened in place: growing 100,000
  // rows where they lie splits page after page and took 15 s in the browser's worker;
  // the copy takes a fraction of it. The old table stays, renamed, until the end of the
  // upgrade. The id sequence carries over, also for a table emptied since, so no id is
  // ever handed out twice.
  3: {
    sql: [
      "ALTER TABLE entries RENAME TO entriesV2",
      createTable("entries", 3),
      `INSERT INTO entries (${V2_COLUMNS}, loggedAt, editedAt, uid)
        SELECT ${V2_COLUMNS}, createdAt, NULL, ${NEW_UID} FROM entriesV2 ORDER BY id`,
      `UPDATE sqlite_sequence SET seq = max(seq, coalesce((SELECT seq FROM sqlite_sequence WHERE name = 'entriesV2'), 0))
        WHERE name = 'entries'`,
      CREATE_DELETED,
    ],
    reindex: true,
    leftover: "entriesV2",
  },
  // The search index.
  4: { sql: [], reindex: true },
  // What was tried, and whether it helped; what was tried is searched too.
  5: {
    sql: [
      "ALTER TABLE entries ADD COLUMN tried TEXT",
      "ALTER TABLE entries ADD COLUMN relief TEXT",
    ],
    reindex: true,
  },
};

/**
 * Brings a freshly opened database to the current schema: creates the table in a new
 * file, upgrades an older one, and leaves the tables of a later one alone. All in one
 * exclusive transaction, so a failure leaves the file as it was. Whether anything
 * needed doing.
 */
export function prepareSchema(db: Database): boolean {
  if (userVersion(db) === SCHEMA_VERSION) return false;
  // An upgrade may rewrite every row: with room for all of the new pages in memory,
  // SQLite writes each once, at the commit, instead of spilling and syncing over and
  // over (in a private window's storage, where each write is slow, the commit of
  // 100,000 rows took 4.5 s with the default room, 2.4 s with this).
  const cacheSize = Number(selectOne(db, "PRAGMA cache_size"));
  db.exec(`PRAGMA cache_size = ${UPGRADE_CACHE_KIB}`);
  try {
    upgrade(db);
  } finally {
    db.exec(`PRAGMA cache_size = ${cacheSize}`);
  }
  return true;
}

/** The upgrade's page cache, in KiB when negative: an upper bound, not an allocation. */
const UPGRADE_CACHE_KIB = -131_072;

function upgrade(db: Database): void {
  inTransaction(db, () => {
    // Read again inside the transaction: another connection may have moved it on.
    const version = userVersion(db);
    const statements =
      version === 0
        ? [...CREATE, ...searchIndex(SCHEMA_VERSION)]
        : upgradeFrom(version);
    for (const sql of statements) db.exec(sql);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/**
 * The statements from `version` to the current one. The search index is built once, at
 * the end, for the fields of the current version, however many steps change it: its
 * build is most of an upgrade's work. The tables the steps replaced go last: dropped
 * before, their pages would be taken back by the new index, and SQLite first copies
 * each page it takes back to the journal (a third of the upgrade's time at 100,000
 * rows, and most of it where each write is slow).
 */
function upgradeFrom(version: number): string[] {
  const steps: Step[] = [];
  for (let to = version + 1; to <= SCHEMA_VERSION; to++) {
    const step = UPGRADES[to];
    if (step) steps.push(step);
  }
  return [
    ...steps.flatMap((step) => step.sql),
    ...(steps.some((step) => step.reindex) ? searchIndex(SCHEMA_VERSION) : []),
    ...steps.flatMap((step) =>
      step.leftover ? [`DROP TABLE ${step.leftover}`] : [],
    ),
  ];
}

function userVersion(db: Database): number {
  return Number(selectOne(db, "PRAGMA user_version") ?? 0);
}

const ADDED_FIELDS: readonly EntryField[] = ENTRY_FIELDS.filter(
  (f) => f !== "id",
);
const UID_AT = ADDED_FIELDS.indexOf("uid");
const LEGACY_WIDTH = LEGACY_FIELDS.length - 1; // without the id

// Every insert gives a row without a uid a fresh one, and one without a logging time
// the time it happened: the row of an older backup, or of a caller that never set them.
const withNewUid = (field: EntryField, value: string) =>
  field === "uid" ? `coalesce(${value}, ${NEW_UID})` : value;
const INSERT = `INSERT INTO entries (${ENTRY_FIELDS.join(", ")}) VALUES (${ENTRY_FIELDS.map((f) => withNewUid(f, "?")).join(", ")})`;
// An update never takes away the key or the logging time a row already has.
const UPDATE = `UPDATE entries SET ${ENTRY_FIELDS.map((f) => `${f} = ${f === "uid" || f === "loggedAt" ? `coalesce(?, ${f})` : "?"}`).join(", ")} WHERE id = ?`;
// A restore inserts thousands of rows per statement: SQLite reads them from one bound
// JSON text (a list of value lists in field order, without the id).
const jsonValue = (field: EntryField) =>
  `value ->> ${ADDED_FIELDS.indexOf(field)}`;
const INSERT_FROM_JSON = `INSERT INTO entries (${ADDED_FIELDS.join(", ")}) SELECT ${ADDED_FIELDS.map(
  (f) =>
    f === "loggedAt"
      ? `coalesce(${jsonValue(f)}, ${jsonValue("createdAt")})`
      : withNewUid(f, jsonValue(f)),
).join(", ")} FROM json_each(?)`;

/** The entry's values in field order, its logging time defaulting to when it happened. */
function rowValues(entry: EntryMap): SqlValue[] {
  return ENTRY_FIELDS.map((field) =>
    field === "loggedAt"
      ? (entry.loggedAt ?? entry.createdAt)
      : (entry[field] as SqlValue),
  );
}
const LEGACY_ROWS = `SELECT json_group_array(json_array(${LEGACY_FIELDS.filter((f) => f !== "id").join(", ")})) FROM entries`;
const PRESENT_UIDS = "SELECT json_group_array(uid) FROM entries";
const DELETED_UIDS = "SELECT json_group_array(uid) FROM deletedEntries";
const SELECT_ONE = "SELECT * FROM entries WHERE id = ?";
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
    if (entry.id === null)
      return runStatement(db, INSERT, rowValues(entry)).lastInsertRowId;
    const values = ENTRY_FIELDS.map((field) => entry[field] as SqlValue);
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
  remove: (db, { id, at }) =>
    inTransaction(db, () => {
      const removed = selectPacked(db, SELECT_ONE, [id]);
      const [row] = JSON.parse(removed.json) as SqlValue[][];
      if (!row) return null;
      runStatement(db, "DELETE FROM entries WHERE id = ?", [id]);
      const uid = row[removed.columns.indexOf("uid")] ?? null;
      if (uid !== null)
        runStatement(
          db,
          "INSERT OR REPLACE INTO deletedEntries (uid, deletedAt) VALUES (?, ?)",
          [uid, at],
        );
      return removed;
    }),
  // The row goes back under its own id with every value it had, and its uid is no
  // longer counted as deleted.
  putBack: (db, entry) =>
    inTransaction(db, () => {
      const { lastInsertRowId } = runStatement(db, INSERT, rowValues(entry));
      if (entry.uid !== null)
        runStatement(db, "DELETE FROM deletedEntries WHERE uid = ?", [
          entry.uid,
        ]);
      return lastInsertRowId;
    }),
  // Judged against the rows as they are inside this transaction, so whatever another tab
  // restored or deleted meanwhile counts.
  restore: (db, { slices }) =>
    inTransaction(db, () => {
      const judge = new RestoreJudge(
        readList<string>(db, PRESENT_UIDS),
        readList<string>(db, DELETED_UIDS),
        () => readList<unknown[]>(db, LEGACY_ROWS),
      );
      for (const slice of slices) {
        const fresh = (JSON.parse(slice) as unknown[][])
          .map(wellFormed)
          .filter(
            (values) =>
              judge.judge(uidIn(values), () =>
                values.slice(0, LEGACY_WIDTH),
              ) === "add",
          );
        if (fresh.length === 0) continue;
        const { changes } = runStatement(db, INSERT_FROM_JSON, [
          JSON.stringify(fresh),
        ]);
        if (changes !== fresh.length)
          throw new Error(`Restore added ${changes} of ${fresh.length} rows`);
      }
      // The triggers indexed every row added; a restore also rebuilds the index whole,
      // so that a diary restored into is searchable through and through.
      if (judge.counts.added > 0) runStatement(db, REBUILD_SEARCH);
      return judge.counts;
    }),
  deletedUids: (db) => readList<string>(db, DELETED_UIDS),
};

function uidIn(values: readonly unknown[]): string | null {
  const uid = values[UID_AT];
  return typeof uid === "string" ? uid : null;
}

function readList<T>(db: Database, sql: string): T[] {
  return JSON.parse(String(selectOne(db, sql))) as T[];
}
