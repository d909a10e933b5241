/*
 * Runs the entries table's schema steps and operations on a real SQLite engine, against small
 * in-memory databases built for each case. The upgrade tests write an older file by hand with its
 * own SQL and version number, call prepareSchema, and read the rows back through OPERATIONS. The
 * tests of operations and search start from a database already at the current version. Packed
 * results are turned back into objects by column name, so comparisons do not depend on the order
 * columns come in. The engine module is the one thing shared between tests, which otherwise can
 * run in any order.
 */
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  comparedValues,
  ENTRY_FIELDS,
  SymptomEntry,
  type EntryMap,
} from "../../models";
import type { PackedRows, SearchArgs } from "../protocol";
import { OPERATIONS, prepareSchema } from "./entries-table";
import { holdSqliteLines, REFUSED_INSERT_LINE } from "./sqlite-lines";

/**
 * Loaded once for the file, before any test is registered; loading is asynchronous, while opening
 * a database afterwards is not.
 */
const sqlite3 = await sqlite3InitModule();

// A test that fails half way may leave a spy in place; this puts the original back before the next
// one starts.
afterEach(() => vi.restoreAllMocks());
/**
 * Each call opens a separate, empty database. Its user_version is 0, which prepareSchema takes to
 * mean a new file.
 */
const fresh = (): Database => new sqlite3.oo1.DB(":memory:", "c");

/**
 * For tests that are not about upgrading: the schema is in place and no row has been written, so
 * the first save gets id 1.
 */
function store(): Database {
  const db = fresh();
  prepareSchema(db);
  return db;
}

/**
 * The minute sets both the time and the text, so map(3) is newer than map(1), and two calls with
 * the same minute describe the same entry. Without an id in init the entry is unsaved, and save
 * inserts it. Because init is spread last, it can replace any value, the time and text included.
 */
function map(minute: number, init: Partial<EntryMap> = {}): EntryMap {
  return {
    ...new SymptomEntry({
      createdAt: new Date(2026, 11, 1, 9, minute),
      rawText: `entry ${minute}`,
      status: "approved",
    }).toMap(),
    ...init,
  };
}

/**
 * A packed result names its columns once and holds each row as a bare list, so a value belongs to
 * the column at the same index.
 */
const rows = ({ columns, json }: PackedRows) =>
  (JSON.parse(json) as unknown[][]).map((values) =>
    Object.fromEntries(columns.map((c, i) => [c, values[i]])),
  );
const columns = (db: Database) =>
  db.selectValues("SELECT name FROM pragma_table_info('entries')");
const version = (db: Database) => db.selectValue("PRAGMA user_version");
/**
 * Leaves out SQLite's own tables and the helper tables FTS5 creates beside the index, whose names
 * go on after "search_". The underscore is escaped because LIKE would otherwise take it for any
 * character. The triggers' names contain "search_" too, hence the OR that lets them back in.
 */
const schemaObjects = (db: Database) =>
  db.selectArrays(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT LIKE '%search\\_%' ESCAPE '\\' OR type = 'trigger' ORDER BY type, name",
  );
/** The ids a search of the approved entries finds, newest first. */
const found = (db: Database, words: string, filter: Partial<SearchArgs> = {}) =>
  OPERATIONS.search(db, {
    words,
    bodyArea: null,
    from: null,
    to: null,
    ...filter,
  });
/**
 * The closing parenthesis must stay the very last character: the version-3 script below cuts it
 * off to append three more columns. AUTOINCREMENT matters too, since the tests on id reuse depend
 * on the sequence it keeps.
 */
const CREATE_V2 = `CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
  createdAt INTEGER NOT NULL, rawText TEXT, symptom TEXT, bodyArea TEXT, region TEXT,
  severity INTEGER, quality TEXT, pattern TEXT, duration TEXT, triggers TEXT,
  activity TEXT, notes TEXT, status TEXT NOT NULL, eventId INTEGER)`;
/**
 * Gives restore its input: one JSON text per group, each a list of value lists. Restore reads the
 * values by position, without an id, so an id given to map does not survive into the restored row.
 */
const slices = (...groups: EntryMap[][]) => ({
  slices: groups.map((g) => JSON.stringify(g.map(comparedValues))),
});

describe("the entries table", () => {
  it("runs on an engine built with the full-text index", () => {
    // If the engine lacked FTS5, creating the index would fail in prepareSchema and nearly
    // everything below with it; this test names the cause directly.
    expect(sqlite3.capi.sqlite3_compileoption_used("ENABLE_FTS5")).toBe(1);
  });

  it("is created with twenty columns, the table of deleted uids, its search index and version 5 in a new file, and left alone after", () => {
    const db = fresh();
    expect(prepareSchema(db)).toBe(true);
    // Written out rather than taken from ENTRY_FIELDS, so that a change to the field table shows
    // up here and prompts the question of an upgrade step.
    expect(columns(db)).toEqual([
      "id",
      "createdAt",
      "rawText",
      "symptom",
      "bodyArea",
      "region",
      "severity",
      "quality",
      "pattern",
      "duration",
      "triggers",
      "activity",
      "notes",
      "status",
      "eventId",
      "loggedAt",
      "editedAt",
      "uid",
      "tried",
      "relief",
    ]);
    expect(version(db)).toBe(5);
    expect(schemaObjects(db)).toEqual([
      ["table", "deletedEntries"],
      ["table", "entries"],
      ["table", "entries_search"],
      ["trigger", "entries_search_delete"],
      ["trigger", "entries_search_insert"],
      ["trigger", "entries_search_update"],
    ]);
    // The version now matches, so the second call returns before opening a transaction.
    expect(prepareSchema(db)).toBe(false);
  });

  it("upgrades a version-1 file once, keeping its rows with activity absent and indexing them", () => {
    const db = fresh();
    // This table has no activity column, so the upgrade runs the steps to 2, 3, 4 and 5 in one go.
    // The first of them appends activity at the end, and the next copies the row by column name
    // into a new table.
    db.exec(`CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
      createdAt INTEGER NOT NULL, rawText TEXT, symptom TEXT, bodyArea TEXT, region TEXT,
      severity INTEGER, quality TEXT, pattern TEXT, duration TEXT, triggers TEXT, notes TEXT,
      status TEXT NOT NULL, eventId INTEGER);
      INSERT INTO entries (createdAt, rawText, bodyArea, status) VALUES (5, 'old', 'knee', 'approved');
      PRAGMA user_version = 1`);
    expect(prepareSchema(db)).toBe(true);
    expect(rows(OPERATIONS.approved(db, null))).toMatchObject([
      { id: 1, rawText: "old", bodyArea: "knee", activity: null, loggedAt: 5 },
    ]);
    expect(version(db)).toBe(5);
    // The version-3 step writes the table anew, in the field order of a new file.
    expect(columns(db)).toEqual([...ENTRY_FIELDS]);
    // A second start finds version 5 and adds nothing (a second ALTER would throw).
    expect(found(db, "KNE")).toEqual([1]);
    expect(prepareSchema(db)).toBe(false);
  });

  it("indexes the rows of a version-2 file, whatever their texts", () => {
    const db = fresh();
    db.exec(CREATE_V2);
    // One word to find sits in rawText and the other in notes, both with accents, so the rows are
    // found only if the index was filled from existing rows, covers both fields and folds accents.
    db.exec({
      sql: `INSERT INTO entries (createdAt, rawText, notes, status) VALUES
        (1, 'café au lait', NULL, 'approved'), (2, 'plain', 'Ärger im Knie', 'approved')`,
    });
    db.exec("PRAGMA user_version = 2");
    expect(prepareSchema(db)).toBe(true);
    expect(found(db, "cafe")).toEqual([1]);
    expect(found(db, "arger")).toEqual([2]);
    // Two tables, the index and three triggers. A seventh would mean that the renamed old table
    // was not dropped.
    expect(schemaObjects(db).length).toBe(6);
  });

  it("upgrades a version-2 file keeping every row and value: logged when it happened, a uid each", () => {
    const db = fresh();
    // The awkward values are deliberate test ground for the copy: ids 3 and 8 with a gap between
    // them, a time before 1970, and a second row that is nearly all nulls.
    db.exec(`CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
      createdAt INTEGER NOT NULL, rawText TEXT, symptom TEXT, bodyArea TEXT, region TEXT,
      severity INTEGER, quality TEXT, pattern TEXT, duration TEXT, triggers TEXT,
      activity TEXT, notes TEXT, status TEXT NOT NULL, eventId INTEGER);
      INSERT INTO entries VALUES (3, -5, 'a', 's', 'back', 'upper', 7, 'sharp',
        'constant', 'minutes', 't', 'Resting', 'n', 'approved', 9);
      INSERT INTO entries (id, createdAt, status) VALUES (8, 1767225600000, 'draft');
      PRAGMA user_version = 2`);
    const before = db.selectObjects("SELECT * FROM entries ORDER BY id");
    expect(prepareSchema(db)).toBe(true);
    const after = rows(OPERATIONS.all(db, null));
    // The uid is random, so only its form can be checked: 16 random bytes written as 32 hex
    // digits. Every other value must equal the one read before the upgrade.
    expect(after).toEqual(
      before.map((row) => ({
        ...row,
        loggedAt: row["createdAt"],
        editedAt: null,
        uid: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
        tried: null,
        relief: null,
      })),
    );
    // The random key has to be drawn for each row of the copy, not once for the whole statement.
    expect(after[0]?.["uid"]).not.toBe(after[1]?.["uid"]);
    expect(version(db)).toBe(5);
    // AUTOINCREMENT still never hands out an id twice.
    expect(OPERATIONS.save(db, map(0))).toBe(9);
    expect(prepareSchema(db)).toBe(false);
  });

  it("leaves the tables of a later schema alone and sets the version to 5", () => {
    const db = fresh();
    // From version 9 the loop that collects steps would start at 10, beyond 5, so it collects none
    // and no index is built. Setting user_version is the one statement left to run.
    db.exec(`CREATE TABLE entries (id INTEGER PRIMARY KEY, createdAt INTEGER NOT NULL,
      status TEXT NOT NULL, extra TEXT); PRAGMA user_version = 9`);
    prepareSchema(db);
    expect(columns(db)).toEqual(["id", "createdAt", "status", "extra"]);
    expect(version(db)).toBe(5);
  });

  it("upgrades a version-2 file keeping every row, with tried and relief absent", () => {
    const db = fresh();
    // Here activity is the last column, as adding it to an existing table leaves it, instead of
    // standing before notes. A copy by position would shift notes, status and eventId into the
    // wrong columns; the upgrade must copy by name.
    db.exec(`CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
      createdAt INTEGER NOT NULL, rawText TEXT, symptom TEXT, bodyArea TEXT, region TEXT,
      severity INTEGER, quality TEXT, pattern TEXT, duration TEXT, triggers TEXT, notes TEXT,
      status TEXT NOT NULL, eventId INTEGER, activity TEXT);
      PRAGMA user_version = 2`);
    // Severity runs through 1 to 10, and each seventh row is a draft: row 7 has severity 8 and
    // status draft, row 8 has severity 9 and is approved. Neighbouring rows thus differ, and a
    // mix-up between them shows.
    for (let i = 1; i <= 50; i++)
      db.exec({
        sql: `INSERT INTO entries (createdAt, rawText, severity, status, activity)
          VALUES (?, ?, ?, ?, ?)`,
        bind: [
          i,
          `took ${i}`,
          (i % 10) + 1,
          i % 7 === 0 ? "draft" : "approved",
          "Walking",
        ],
      });
    // Read as plain lists, so the comparison below picks values by position in the old table:
    // severity is at index 6, notes at 11, activity at 14. The holes in the destructuring skip the
    // columns not compared.
    const before = db.selectArrays("SELECT * FROM entries ORDER BY id");
    expect(prepareSchema(db)).toBe(true);
    expect(version(db)).toBe(5);
    const after = rows(OPERATIONS.all(db, null));
    expect(after).toHaveLength(50);
    expect(
      after.map((r) => [
        r["id"],
        r["createdAt"],
        r["rawText"],
        r["severity"],
        r["status"],
        r["notes"],
        r["eventId"],
        r["activity"],
      ]),
    ).toEqual(
      before.map(
        ([
          id,
          createdAt,
          rawText,
          ,
          ,
          ,
          severity,
          ,
          ,
          ,
          ,
          notes,
          status,
          eventId,
          activity,
        ]) => [
          id,
          createdAt,
          rawText,
          severity,
          status,
          notes,
          eventId,
          activity,
        ],
      ),
    );
    expect(
      after.every((r) => r["tried"] === null && r["relief"] === null),
    ).toBe(true);
    // The new fields are kept from then on.
    OPERATIONS.save(
      db,
      map(0, { tried: "ibuprofen 400 mg", relief: "a little" }),
    );
    // Rows come in id order, so the last is the one just saved, numbered 51 after the fifty old
    // ones.
    expect(rows(OPERATIONS.all(db, null)).at(-1)).toMatchObject({
      id: 51,
      tried: "ibuprofen 400 mg",
      relief: "a little",
    });
  });

  // The earlier versions as their files were: version 3 widened the table and added the
  // deleted uids, version 4 the search index over seven fields with its triggers.
  const CREATE_V3 = `${CREATE_V2.slice(0, -1)}, loggedAt INTEGER, editedAt INTEGER, uid TEXT);
    CREATE TABLE deletedEntries (uid TEXT PRIMARY KEY, deletedAt INTEGER NOT NULL) WITHOUT ROWID;
    INSERT INTO entries (id, createdAt, rawText, notes, status, loggedAt, uid)
      VALUES (2, 10, 'knee ache', 'after the run', 'approved', 12, 'aa'),
        (5, 20, 'head', 'Café', 'approved', 20, 'bb');
    INSERT INTO deletedEntries VALUES ('cc', 30)`;
  // Spelled out instead of derived from SEARCHED, which also holds tried: an old file must keep
  // its old shape when the current list changes.
  const SEARCH_V4 =
    "rawText, symptom, bodyArea, region, quality, pattern, notes";
  // The rows are inserted before the index and its triggers exist, so the closing rebuild is what
  // indexes them. The index keeps no texts of its own, which is why the delete and update triggers
  // hand it the old values to take out.
  const CREATE_V4 = `${CREATE_V3};
    CREATE VIRTUAL TABLE entries_search USING fts5(${SEARCH_V4}, content='entries',
      content_rowid='id', columnsize=0, tokenize='unicode61 remove_diacritics 2');
    CREATE TRIGGER entries_search_insert AFTER INSERT ON entries BEGIN
      INSERT INTO entries_search (rowid, ${SEARCH_V4}) VALUES (new.id, new.rawText,
        new.symptom, new.bodyArea, new.region, new.quality, new.pattern, new.notes); END;
    CREATE TRIGGER entries_search_delete AFTER DELETE ON entries BEGIN
      INSERT INTO entries_search (entries_search, rowid, ${SEARCH_V4}) VALUES ('delete',
        old.id, old.rawText, old.symptom, old.bodyArea, old.region, old.quality,
        old.pattern, old.notes); END;
    CREATE TRIGGER entries_search_update AFTER UPDATE ON entries BEGIN
      INSERT INTO entries_search (entries_search, rowid, ${SEARCH_V4}) VALUES ('delete',
        old.id, old.rawText, old.symptom, old.bodyArea, old.region, old.quality,
        old.pattern, old.notes);
      INSERT INTO entries_search (rowid, ${SEARCH_V4}) VALUES (new.id, new.rawText,
        new.symptom, new.bodyArea, new.region, new.quality, new.pattern, new.notes); END;
    INSERT INTO entries_search (entries_search) VALUES ('rebuild')`;

  // The first value of each case only fills in the test's title; the second is the whole script
  // that makes the old file.
  it.each([
    ["3", `${CREATE_V3}; PRAGMA user_version = 3`],
    ["4", `${CREATE_V4}; PRAGMA user_version = 4`],
  ])(
    "upgrades a version-%s file keeping its rows, uids and deleted uids, searchable with what was tried",
    (_, create) => {
      const db = fresh();
      db.exec(create);
      const before = db.selectObjects("SELECT * FROM entries ORDER BY id");
      expect(prepareSchema(db)).toBe(true);
      expect(version(db)).toBe(5);
      expect(rows(OPERATIONS.all(db, null))).toEqual(
        before.map((row) => ({ ...row, tried: null, relief: null })),
      );
      expect(OPERATIONS.deletedUids(db, null)).toEqual(["cc"]);
      // Compares names and kinds with those in a new file, so an upgraded file must end with the
      // same tables, index and triggers and no leftovers.
      expect(schemaObjects(db)).toEqual(schemaObjects(store()));
      expect(found(db, "kne")).toEqual([2]);
      expect(found(db, "cafe")).toEqual([5]);
      // Saved after the upgrade, so it is the new triggers that must index tried; the version-4
      // ones did not know the field.
      const id = OPERATIONS.save(db, map(0, { tried: "ibuprofen" }));
      expect(id).toBe(6);
      expect(found(db, "ibu")).toEqual([id]);
      expect(db.selectValue("PRAGMA integrity_check")).toBe("ok");
      expect(prepareSchema(db)).toBe(false);
    },
  );

  // Each case lists the ids written, the ids then deleted, and the id the next save must get. With
  // 1, 2 and 3 written and 3 deleted, the highest id left is 2, yet the next must be 4. With
  // everything deleted the copy carries no rows at all, and the 7 survives only through the
  // sequence, giving 8.
  it.each([
    ["the last of three rows was deleted", [1, 2, 3], [3], 4],
    ["every row was deleted", [1, 2, 7], [1, 2, 7], 8],
    ["no row was ever written", [], [], 1],
  ])(
    "upgrades a version-2 file whose %s without handing out an id twice",
    (_, ids, deleted, next) => {
      const db = fresh();
      db.exec(CREATE_V2);
      for (const id of ids)
        db.exec({
          sql: "INSERT INTO entries (id, createdAt, status) VALUES (?, 1, 'approved')",
          bind: [id],
        });
      for (const id of deleted)
        db.exec({ sql: "DELETE FROM entries WHERE id = ?", bind: [id] });
      db.exec("PRAGMA user_version = 2");
      prepareSchema(db);
      expect(OPERATIONS.save(db, map(0))).toBe(next);
      // Dropping the renamed table also removes its sequence row, so just the one for entries
      // remains.
      expect(
        db.selectValues("SELECT name FROM sqlite_sequence ORDER BY name"),
      ).toEqual(["entries"]);
    },
  );

  it("leaves a version-2 file as it was, and its page cache as it was, when a step fails part way", () => {
    const db = fresh();
    db.exec(CREATE_V2);
    // The rename, the new table, the copy and the sequence update have all run by the time the
    // clash comes, so there is real work to roll back. A cache size of -3000 differs from the
    // upgrade's own -131072, so reading it back shows that the setting was restored after the
    // error.
    db.exec(`INSERT INTO entries (createdAt, rawText, status) VALUES (1, 'a', 'approved'), (2, 'b', 'draft');
      CREATE TABLE deletedEntries (x); -- in the way of the version-3 step, after its copy
      PRAGMA user_version = 2; PRAGMA cache_size = -3000`);
    // These rows include each object's SQL text, so a table left renamed or rebuilt would show
    // even if its data were intact.
    const schema = db.selectArrays("SELECT * FROM sqlite_master ORDER BY name");
    const before = db.selectArrays("SELECT * FROM entries ORDER BY id");
    const sequence = db.selectArrays("SELECT * FROM sqlite_sequence");
    expect(() => prepareSchema(db)).toThrow(/already exists/);
    expect(version(db)).toBe(2);
    expect(
      db.selectArrays("SELECT * FROM sqlite_master ORDER BY name"),
    ).toEqual(schema);
    expect(db.selectArrays("SELECT * FROM entries ORDER BY id")).toEqual(
      before,
    );
    expect(db.selectArrays("SELECT * FROM sqlite_sequence")).toEqual(sequence);
    expect(db.selectValue("PRAGMA cache_size")).toBe(-3000);
    // A value of 1 means no transaction is open. One left behind would hold the file and get in
    // the way of the next operation's own transaction.
    expect(sqlite3.capi.sqlite3_get_autocommit(db.pointer!)).toBe(1);
  });

  it("leaves a file as it was when its create step fails", () => {
    const db = fresh();
    // At version 0 prepareSchema takes the path for a new file, whose first statement creates
    // entries and meets this table.
    db.exec("CREATE TABLE entries (x)"); // in the way of the create, at version 0
    expect(() => prepareSchema(db)).toThrow(/already exists/);
    expect(version(db)).toBe(0);
    expect(sqlite3.capi.sqlite3_get_autocommit(db.pointer!)).toBe(1);
  });
});

describe("the store's operations", () => {
  it("number new entries from 1 and update a saved entry in place", () => {
    const db = store();
    expect(OPERATIONS.save(db, map(0))).toBe(1);
    // With an id the save is an update and returns that same id; the next insert getting 2 shows
    // that no row was added here.
    expect(OPERATIONS.save(db, map(0, { id: 1, severity: 4 }))).toBe(1);
    expect(OPERATIONS.save(db, map(1))).toBe(2);
    expect(
      rows(OPERATIONS.approved(db, null)).map((r) => [r["id"], r["severity"]]),
    ).toEqual([
      [2, null],
      [1, 4],
    ]);
  });

  it("read the four newest approved, all approved newest first, and every row in order added", () => {
    const db = store();
    // The minutes are out of order on purpose, so that order by time and order by id give
    // different lists. The draft at minute 9 is the newest of all and would head the first two
    // lists if drafts were let in.
    for (const minute of [3, 1, 5, 0, 4, 2]) OPERATIONS.save(db, map(minute));
    OPERATIONS.save(db, map(9, { status: "draft" }));
    const minutes = (packed: PackedRows) =>
      rows(packed).map((r) => new Date(Number(r["createdAt"])).getMinutes());
    expect(minutes(OPERATIONS.recent(db, null))).toEqual([5, 4, 3, 2]);
    expect(minutes(OPERATIONS.approved(db, null))).toEqual([5, 4, 3, 2, 1, 0]);
    expect(minutes(OPERATIONS.all(db, null))).toEqual([3, 1, 5, 0, 4, 2, 9]);
    expect(OPERATIONS.counts(db, null)).toMatchObject({
      entries: 7,
      approved: 6,
    });
    // The size is the page count times the page size for the whole database, index included, so
    // even seven short entries take more than 4000 bytes.
    expect(OPERATIONS.counts(db, null).bytes).toBeGreaterThan(4000);
  });

  it("a new row gets a uid and, without one, the time it happened as its logging time; an update keeps both", () => {
    const db = store();
    OPERATIONS.save(db, map(0));
    OPERATIONS.save(db, map(1, { loggedAt: 99 }));
    const [first, second] = rows(OPERATIONS.all(db, null));
    expect(first).toMatchObject({ loggedAt: map(0).createdAt, editedAt: null });
    expect(second).toMatchObject({ loggedAt: 99 });
    // This map brings neither a uid nor a logging time, and the update must keep the stored ones
    // instead of writing nulls over them. The time of the event moves to minute 5 while the
    // logging time stays at minute 0.
    OPERATIONS.save(db, map(5, { id: 1, severity: 2, editedAt: 7 }));
    expect(rows(OPERATIONS.all(db, null))[0]).toEqual({
      ...first,
      createdAt: map(5).createdAt,
      rawText: "entry 5",
      severity: 2,
      editedAt: 7,
    });
  });

  it("remove keeps only the uid and the time of deletion; putBack restores the same id and every value", () => {
    const db = store();
    OPERATIONS.save(db, map(0));
    OPERATIONS.save(db, map(1, { severity: 6, notes: "n", eventId: 4 }));
    OPERATIONS.save(db, map(2));
    const before = rows(OPERATIONS.all(db, null));
    // Remove returns the whole row as it was, which is all that putBack has to work from, since
    // the database keeps only the uid and the time.
    const removed = OPERATIONS.remove(db, { id: 2, at: 1234 });
    expect(removed && rows(removed)).toEqual([before[1]]);
    expect(rows(OPERATIONS.all(db, null)).map((r) => r["id"])).toEqual([1, 3]);
    expect(db.selectArrays("SELECT * FROM deletedEntries")).toEqual([
      [before[1]?.["uid"], 1234],
    ]);
    // With no such row, remove returns before it writes anything, so the time 1235 is not
    // recorded.
    expect(OPERATIONS.remove(db, { id: 2, at: 1235 })).toBeNull();
    const entry = SymptomEntry.fromMap(before[1] ?? {}).toMap();
    expect(OPERATIONS.putBack(db, entry)).toBe(2);
    expect(rows(OPERATIONS.all(db, null))).toEqual(before);
    expect(db.selectValue("SELECT count(*) FROM deletedEntries")).toBe(0);
    // The same row twice is refused rather than doubled.
    const lines = holdSqliteLines();
    expect(() => OPERATIONS.putBack(db, entry)).toThrow(/UNIQUE|constraint/);
    // The refusal comes from the primary key, the id being taken again. The engine also reports
    // the failed statement as a line of its own, which is held and checked here.
    expect(lines()).toEqual([
      expect.stringMatching(
        /^sqlite3_step\(\) rc= 1555 SQLITE_CONSTRAINT_PRIMARYKEY /,
      ),
    ]);
  });

  it("restore adds what is new under new ids, judged against the rows as they are then", () => {
    const db = store();
    OPERATIONS.save(db, map(0));
    // The first matches the saved entry in everything but its id and counts as present. The other
    // two are identical to each other and both go in, giving two added; they get ids 2 and 3, not
    // 8 and 9.
    const backup = [map(0, { id: 7 }), map(1, { id: 8 }), map(1, { id: 9 })];
    // Entries without a uid (an older backup): copies within the backup are all kept;
    // what the diary holds is left out.
    expect(OPERATIONS.restore(db, slices(backup))).toEqual({
      added: 2,
      present: 1,
      deleted: 0,
    });
    // The same backup again, say from a second tab: nothing more.
    expect(
      OPERATIONS.restore(db, slices(backup.slice(0, 2), backup.slice(2))),
    ).toEqual({ added: 0, present: 3, deleted: 0 });
    expect(rows(OPERATIONS.all(db, null)).map((r) => r["id"])).toEqual([
      1, 2, 3,
    ]);
  });

  it("restore knows an entry with a uid by it: here already, deleted here, edited since, or new", () => {
    const db = store();
    for (const minute of [0, 1, 2]) OPERATIONS.save(db, map(minute));
    // Taken before the edit and the removal below, so the backup holds the older state of entries
    // 1 and 2.
    const backup = rows(OPERATIONS.all(db, null)).map((row) =>
      SymptomEntry.fromMap(row).toMap(),
    );
    OPERATIONS.save(db, { ...backup[0]!, severity: 9, editedAt: 5 });
    OPERATIONS.remove(db, { id: 2, at: 6 });
    // A uid the database has never seen, on an entry that goes into the backup twice.
    const other = map(3, { uid: "f".repeat(32), loggedAt: 1 });
    // A second copy of one uid within the backup is that entry again.
    expect(OPERATIONS.restore(db, slices([...backup, other, other]))).toEqual({
      added: 1,
      present: 3,
      deleted: 1,
    });
    const after = rows(OPERATIONS.all(db, null));
    // Entry 1 keeps the severity of its later edit, since its uid alone marks it as present. Entry
    // 2 stays deleted. The new entry gets 4, not the freed 2. The three counted as present are
    // entries 1 and 3 and the second copy of the new one.
    expect(after.map((r) => [r["id"], r["severity"]])).toEqual([
      [1, 9],
      [3, null],
      [4, null],
    ]);
    expect(after[2]).toMatchObject({ uid: "f".repeat(32), loggedAt: 1 });
  });

  it("restore matches a lone surrogate in a file to the text the database kept", () => {
    const db = store();
    // A surrogate without its partner has no form in UTF-8, so the stored text cannot equal the
    // original. Restore passes the values through wellFormed before it judges or inserts them, so
    // the second round recognises the row it added in the first.
    const odd = map(0, { rawText: "pain \ud800 here" });
    expect(OPERATIONS.restore(db, slices([odd])).added).toBe(1);
    expect(OPERATIONS.restore(db, slices([odd])).added).toBe(0);
  });

  it("restore adds nothing when a row fails part-way, and leaves no transaction open", () => {
    const db = store();
    OPERATIONS.save(db, map(0));
    // Makes the fourth row fail, in the second slice, when the first slice has already been
    // inserted by a statement of its own. ABORT undoes just the failing statement, so taking back
    // entries 10 and 11 is up to the surrounding transaction.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON entries WHEN NEW.rawText = 'entry 13'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    const lines = holdSqliteLines();
    expect(() =>
      OPERATIONS.restore(db, slices([map(10), map(11)], [map(12), map(13)])),
    ).toThrow("database or disk is full");
    expect(lines()).toEqual([REFUSED_INSERT_LINE]);
    // The entry saved before the restore is the one that remains.
    expect(OPERATIONS.counts(db, null).entries).toBe(1);
    expect(sqlite3.capi.sqlite3_get_autocommit(db.pointer!)).toBe(1);
  });

  it("store hostile and unusual text verbatim", () => {
    const db = store();
    // Covers long text, emoji joined from several code points, combining marks that must not be
    // normalised, right-to-left script, quotes, and text that looks like SQL or markup. Values are
    // bound, so none of it is read as part of a statement.
    const texts = [
      "x".repeat(10_000),
      "back 🤕 pain 👩🏽‍⚕️ e\u0301 z\u0336",
      "ألم في الظهر",
      `she said "it's sharp"`,
      "'); DROP TABLE entries; --",
      "<script>alert(1)</script><b>bold</b>",
      "",
    ];
    texts.forEach((rawText, i) =>
      OPERATIONS.save(db, map(i, { rawText, notes: rawText })),
    );
    const read = rows(OPERATIONS.all(db, null));
    expect(read.map((r) => r["rawText"])).toEqual(texts);
    expect(read.map((r) => r["notes"])).toEqual(texts);
  });
});

describe("the search", () => {
  // Each entry's minute is its id; the newest comes first in every result.
  function diary(): Database {
    const db = store();
    // Entry 6 is a draft that says "knee", so a search that forgot the status would find it beside
    // entry 1. Entry 4 carries the words NOT, OR and AND, which FTS5 would take for operators if
    // they were passed on bare.
    const entries: Partial<EntryMap>[] = [
      { rawText: "knee pain after running", bodyArea: "knee" },
      { rawText: "Café made my stomach ache", bodyArea: "stomach" },
      { rawText: "sharp back pain", symptom: "back pain", bodyArea: "back" },
      { rawText: 'she said "it\'s sharp"', notes: "NOT OR AND" },
      { rawText: "numb toes", quality: "tingling", pattern: "comes and goes" },
      { rawText: "knee again", bodyArea: "knee", status: "draft" },
      { rawText: "headache", region: "left temple", bodyArea: "head" },
    ];
    entries.forEach((init, i) => OPERATIONS.save(db, map(i + 1, init)));
    return db;
  }

  // Each typed word must begin some word of the entry: "sharp pain" finds 3 but not 4, which lacks
  // "pain". Operators count as plain words, so "knee OR back" finds nothing, as no entry holds all
  // three. A lone "*" has nothing to look for and finds none, whereas blanks set no condition on
  // words and list every approved entry.
  it.each([
    ["kne", [1]],
    ["KNEE", [1]],
    ["cafe", [2]],
    ["CAFÉ", [2]],
    ["pain", [3, 1]],
    ["sharp pain", [3]],
    ["pain running", [1]],
    ["pain zebra", []],
    ["tingl", [5]],
    ["comes goes", [5]],
    ["temple", [7]],
    ['"sharp', [4, 3]],
    ['sharp"', [4, 3]],
    ["it's", [4]],
    ["sha*", [4, 3]],
    ["*", []],
    ['"', []],
    ["NOT", [4]],
    ["OR", [4]],
    ["knee OR back", []],
    ["NEAR(knee back)", []],
    ["rawText:knee", []],
    ["   ", [7, 5, 4, 3, 2, 1]],
  ])("%j finds %j and never a draft", (words, ids) => {
    expect(found(diary(), words)).toEqual(ids);
  });

  it("keeps to the body area and the period when given, with or without words", () => {
    const db = diary();
    const at = (minute: number) => new Date(2026, 11, 1, 9, minute).getTime();
    expect(found(db, "pain", { bodyArea: "knee" })).toEqual([1]);
    expect(found(db, "", { bodyArea: "knee" })).toEqual([1]);
    // The area is compared exactly, capitals included, unlike the words, which fold case.
    expect(found(db, "", { bodyArea: "Knee" })).toEqual([]);
    // Both bounds are inclusive. Entry 1 also has "pain" but lies a minute before the start; the
    // next line, starting at minute 5, still finds entry 5.
    expect(found(db, "pain", { from: at(2), to: at(7) })).toEqual([3]);
    expect(found(db, "", { from: at(5), to: null })).toEqual([7, 5]);
    expect(found(db, "", { from: null, to: at(2) })).toEqual([2, 1]);
  });

  it("follows every change of a row, whoever makes it", () => {
    const db = diary();
    OPERATIONS.save(db, map(1, { id: 1, rawText: "elbow", bodyArea: "arm" }));
    expect(found(db, "knee")).toEqual([]);
    expect(found(db, "elbow")).toEqual([1]);
    // Goes around OPERATIONS on purpose: the triggers sit on the table, so a plain statement must
    // keep the index right as well.
    db.exec("DELETE FROM entries WHERE id = 1");
    expect(found(db, "elbow")).toEqual([]);
    // Status is not an indexed field. The draft's words were in the index all along, and the
    // search held them back by checking the row's status.
    db.exec("UPDATE entries SET status = 'approved' WHERE id = 6");
    expect(found(db, "knee")).toEqual([6]);
    // The index agrees with the rows, word for word.
    expect(() =>
      db.exec(
        "INSERT INTO entries_search (entries_search, rank) VALUES ('integrity-check', 1)",
      ),
    ).not.toThrow();
  });

  it("is rebuilt whole by a restore that adds rows", () => {
    const db = diary();
    // An index that lost its words (as a file damaged elsewhere might have)…
    db.exec(
      "INSERT INTO entries_search (entries_search) VALUES ('delete-all')",
    );
    // The rows are still in the table; only the index is empty, so a search by words finds none of
    // them.
    expect(found(db, "knee")).toEqual([]);
    // The insert trigger indexes the restored row alone. The older entries can be found again
    // because a restore that added something rebuilds the index from the table.
    expect(
      OPERATIONS.restore(db, slices([map(30, { rawText: "wrist" })])),
    ).toMatchObject({ added: 1 });
    // …holds every row again after the restore, the restored one too.
    expect(found(db, "knee")).toEqual([1]);
    expect(found(db, "wrist")).toEqual([8]);
  });

  it("counts the body areas of approved entries, the most frequent first", () => {
    const db = diary();
    OPERATIONS.save(db, map(20, { bodyArea: "back" }));
    OPERATIONS.save(db, map(21, { bodyArea: "back" }));
    // One "back" from the diary and two more make 3. The draft's "knee" is not counted, entries
    // without an area are left out, and equal counts are ordered by name.
    expect(OPERATIONS.bodyAreas(db, null)).toEqual([
      { area: "back", count: 3 },
      { area: "head", count: 1 },
      { area: "knee", count: 1 },
      { area: "stomach", count: 1 },
    ]);
  });
});
