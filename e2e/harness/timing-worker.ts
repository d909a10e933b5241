import type { Database, SqlValue } from "@sqlite.org/sqlite-wasm";
import { serveStore } from "../../app/db/worker/serve-store";
import { inTransaction, selectPacked } from "../../app/db/worker/sqlite-rows";
import {
  OPERATIONS,
  prepareSchema,
  SEARCH_TABLE,
  SEARCHED,
  SELECT_APPROVED,
  searchStatement,
} from "../../app/db/worker/entries-table";
import type { SearchArgs } from "../../app/db/protocol";
import type { EntryMap } from "../../app/models";

// The app's worker half plus operations of the test tools' own: laying out rows the app
// would never write, checking the file, and measuring how long SQLite itself takes
// inside the worker, with nothing sent back but the times.
const time = (fn: () => void) => {
  const start = performance.now();
  fn();
  return performance.now() - start;
};

const median = (times: number[]) =>
  times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? Number.NaN;
const fileBytes = (db: Database) =>
  Number(db.selectValue("PRAGMA page_count")) *
  Number(db.selectValue("PRAGMA page_size"));

// The search's fields, scanned with LIKE: what finding words costs without the index.
const LIKE_FIELDS = SEARCHED;
const LIKE_WORD = `(${LIKE_FIELDS.map((f) => `${f} LIKE ?`).join(" OR ")})`;

const keptTriggers: string[] = [];

serveStore(self, {
  "run-sql": (db: Database, args) => {
    const { sql, params } = args as { sql: string; params: SqlValue[] };
    db.exec({ sql, bind: params.length > 0 ? params : undefined });
    return null;
  },
  "integrity-check": (db: Database, _args) =>
    db.selectValues("PRAGMA integrity_check").map(String),
  // Many rows in one transaction, through the store's own save.
  seed: (db: Database, args) =>
    inTransaction(db, () =>
      (args as EntryMap[]).map((entry) => OPERATIONS.save(db, entry)),
    ),
  // Stepping only; SQLite writing every value of every row into the JSON text the app's
  // worker sends; and, for comparison, reading every value through the bindings.
  "time-select": (db: Database, _args) => {
    let rows = 0;
    let bytes = 0;
    const stepMs = time(() => {
      const stmt = db.prepare(SELECT_APPROVED);
      while (stmt.step()) rows++;
      stmt.finalize();
    });
    const readMs = time(() => {
      const stmt = db.prepare(SELECT_APPROVED);
      const width = stmt.columnCount;
      while (stmt.step()) for (let c = 0; c < width; c++) stmt.get(c);
      stmt.finalize();
    });
    const packMs = time(() => {
      bytes = selectPacked(db, SELECT_APPROVED).json.length;
    });
    return { rows, stepMs, readMs, packMs, bytes };
  },
  // The search operation's own time in the worker (statement, matching, the ids found
  // in order), beside a LIKE scan of the same fields for the same words, its ids alike.
  "time-search": (db: Database, args) => {
    const { search, runs } = args as { search: SearchArgs; runs: number };
    const words = search.words.trim().split(/\s+/).filter(Boolean);
    const like = `SELECT id FROM entries WHERE status = 'approved' AND ${words.map(() => LIKE_WORD).join(" AND ")} ORDER BY createdAt DESC`;
    const likeParams = words.flatMap((w) => LIKE_FIELDS.map(() => `%${w}%`));
    const searchMs: number[] = [];
    const likeMs: number[] = [];
    let rows = 0;
    let likeRows = 0;
    for (let i = 0; i < runs; i++) {
      searchMs.push(
        time(() => {
          rows = OPERATIONS.search(db, search).length;
        }),
      );
      likeMs.push(
        time(() => {
          likeRows = (
            JSON.parse(
              db.selectValue(
                `SELECT json_group_array(id) FROM (${like})`,
                likeParams,
              ) as string,
            ) as unknown[]
          ).length;
        }),
      );
    }
    return {
      searchMs: median(searchMs),
      likeMs: median(likeMs),
      rows,
      likeRows,
      statement: searchStatement(search)?.sql ?? "",
    };
  },
  // Takes the search index's triggers away (keeping their statements) or puts them
  // back, so that saves can be timed with and without the index's upkeep in turn.
  "search-triggers": (db: Database, args) => {
    const { on } = args as { on: boolean };
    if (on) {
      for (const sql of keptTriggers.splice(0)) db.exec(sql);
      return null;
    }
    const rows = db.selectArrays(
      `SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND sql LIKE '%${SEARCH_TABLE}%'`,
    ) as [string, string][];
    for (const [name, sql] of rows) {
      keptTriggers.push(sql);
      db.exec(`DROP TRIGGER "${name}"`);
    }
    return null;
  },
  // The file's size with the search index, then without it (dropped for good, so that
  // what follows measures the store without it), each after a VACUUM.
  "weigh-search-index": (db: Database, _args) => {
    db.exec("VACUUM");
    const withIndex = fileBytes(db);
    const triggers = db.selectValues(
      `SELECT name FROM sqlite_master WHERE type = 'trigger' AND sql LIKE '%${SEARCH_TABLE}%'`,
    );
    for (const name of triggers as string[]) db.exec(`DROP TRIGGER "${name}"`);
    db.exec(`DROP TABLE ${SEARCH_TABLE}`);
    db.exec("VACUUM");
    return { withIndex, without: fileBytes(db) };
  },
  // Lays the file out as a version-2 diary of `rows` entries, then times the store's own
  // upgrade of it, as the worker runs it when it opens the file.
  "time-upgrade": (db: Database, args) => {
    const { rows } = args as { rows: number };
    db.exec(`DROP TABLE entries; DROP TABLE IF EXISTS deletedEntries;
      DROP TABLE IF EXISTS entries_search;
      CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
        createdAt INTEGER NOT NULL, rawText TEXT, symptom TEXT, bodyArea TEXT, region TEXT,
        severity INTEGER, quality TEXT, pattern TEXT, duration TEXT, triggers TEXT,
        activity TEXT, notes TEXT, status TEXT NOT NULL, eventId INTEGER);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${Number(rows)})
      INSERT INTO entries (createdAt, rawText, symptom, bodyArea, region, severity,
        quality, pattern, duration, activity, notes, status)
      SELECT 1767225600000 + i * 60000, 'back pain, lower, sharp, since this morning ' || i,
        'back pain', 'back', 'lower', i % 10 + 1, 'sharp', 'comes and goes', 'a few hours',
        'Walking', 'slept badly', 'approved' FROM n;
      PRAGMA user_version = 2`);
    const ms = time(() => prepareSchema(db));
    return {
      ms,
      rows: Number(db.selectValue("SELECT count(DISTINCT uid) FROM entries")),
    };
  },
  // SQLite's own time to add rows in one transaction, bound one by one through a single
  // prepared statement: the yardstick for a restore.
  "time-insert": (db: Database, args) => {
    const { sql, rows } = args as { sql: string; rows: SqlValue[][] };
    const start = performance.now();
    db.exec("BEGIN EXCLUSIVE");
    const stmt = db.prepare(sql);
    for (const row of rows) {
      stmt.bind(row);
      stmt.stepReset();
    }
    stmt.finalize();
    db.exec("COMMIT");
    return performance.now() - start;
  },
});
