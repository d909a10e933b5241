import type { Database, SqlValue } from "@sqlite.org/sqlite-wasm";
import { serveStore } from "../../app/db/worker/serve-store";
import { inTransaction, selectPacked } from "../../app/db/worker/sqlite-rows";
import {
  OPERATIONS,
  prepareSchema,
  SELECT_APPROVED,
} from "../../app/db/worker/entries-table";
import type { EntryMap } from "../../app/models";

// The app's worker half plus operations of the test tools' own: laying out rows the app
// would never write, checking the file, and measuring how long SQLite itself takes
// inside the worker, with nothing sent back but the times.
const time = (fn: () => void) => {
  const start = performance.now();
  fn();
  return performance.now() - start;
};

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
  // Lays the file out as a version-2 diary of `rows` entries, then times the store's own
  // upgrade of it, as the worker runs it when it opens the file.
  "time-upgrade": (db: Database, args) => {
    const { rows } = args as { rows: number };
    db.exec(`DROP TABLE entries; DROP TABLE IF EXISTS deletedEntries;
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
