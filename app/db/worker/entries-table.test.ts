import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { comparedValues, SymptomEntry, type EntryMap } from "../../models";
import type { PackedRows } from "../protocol";
import { OPERATIONS, prepareSchema } from "./entries-table";

const sqlite3 = await sqlite3InitModule();
const fresh = (): Database => new sqlite3.oo1.DB(":memory:", "c");

function store(): Database {
  const db = fresh();
  prepareSchema(db);
  return db;
}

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

const rows = ({ columns, json }: PackedRows) =>
  (JSON.parse(json) as unknown[][]).map((values) =>
    Object.fromEntries(columns.map((c, i) => [c, values[i]])),
  );
const columns = (db: Database) =>
  db.selectValues("SELECT name FROM pragma_table_info('entries')");
const version = (db: Database) => db.selectValue("PRAGMA user_version");
const slices = (...groups: EntryMap[][]) => ({
  slices: groups.map((g) => JSON.stringify(g.map(comparedValues))),
});

describe("the entries table", () => {
  it("is created with seventeen columns and version 5 in a new file, and left alone after", () => {
    const db = fresh();
    expect(prepareSchema(db)).toBe(true);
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
      "tried",
      "relief",
    ]);
    expect(version(db)).toBe(5);
    expect(
      db.selectArrays(
        "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'",
      ),
    ).toEqual([["table", "entries"]]);
    expect(prepareSchema(db)).toBe(false);
  });

  it("upgrades a version-1 file once, keeping its rows with activity absent", () => {
    const db = fresh();
    db.exec(`CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
      createdAt INTEGER NOT NULL, rawText TEXT, symptom TEXT, bodyArea TEXT, region TEXT,
      severity INTEGER, quality TEXT, pattern TEXT, duration TEXT, triggers TEXT, notes TEXT,
      status TEXT NOT NULL, eventId INTEGER);
      INSERT INTO entries (createdAt, rawText, bodyArea, status) VALUES (5, 'old', 'knee', 'approved');
      PRAGMA user_version = 1`);
    expect(prepareSchema(db)).toBe(true);
    expect(rows(OPERATIONS.approved(db, null))).toMatchObject([
      { id: 1, rawText: "old", bodyArea: "knee", activity: null },
    ]);
    expect(version(db)).toBe(5);
    expect(columns(db).slice(-3)).toEqual(["activity", "tried", "relief"]);
    // A second start finds version 5 and adds nothing (a second ALTER would throw).
    expect(prepareSchema(db)).toBe(false);
  });

  it("leaves the tables of a later schema alone and sets the version to 5", () => {
    const db = fresh();
    db.exec(`CREATE TABLE entries (id INTEGER PRIMARY KEY, createdAt INTEGER NOT NULL,
      status TEXT NOT NULL, extra TEXT); PRAGMA user_version = 6`);
    prepareSchema(db);
    expect(columns(db)).toEqual(["id", "createdAt", "status", "extra"]);
    expect(version(db)).toBe(5);
  });

  it("upgrades a version-2 file keeping every row, with tried and relief absent", () => {
    const db = fresh();
    db.exec(`CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
      createdAt INTEGER NOT NULL, rawText TEXT, symptom TEXT, bodyArea TEXT, region TEXT,
      severity INTEGER, quality TEXT, pattern TEXT, duration TEXT, triggers TEXT, notes TEXT,
      status TEXT NOT NULL, eventId INTEGER, activity TEXT);
      PRAGMA user_version = 2`);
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
    expect(rows(OPERATIONS.all(db, null)).at(-1)).toMatchObject({
      id: 51,
      tried: "ibuprofen 400 mg",
      relief: "a little",
    });
  });

  it("leaves a file as it was when its create step fails", () => {
    const db = fresh();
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
    expect(OPERATIONS.counts(db, null).bytes).toBeGreaterThan(4000);
  });

  it("restore adds what is new under new ids, judged against the rows as they are then", () => {
    const db = store();
    OPERATIONS.save(db, map(0));
    const backup = [map(0, { id: 7 }), map(1, { id: 8 }), map(1, { id: 9 })];
    // Copies within the backup are all kept; what the diary holds is left out.
    expect(OPERATIONS.restore(db, slices(backup))).toBe(2);
    // The same backup again, say from a second tab: nothing more.
    expect(
      OPERATIONS.restore(db, slices(backup.slice(0, 2), backup.slice(2))),
    ).toBe(0);
    expect(rows(OPERATIONS.all(db, null)).map((r) => r["id"])).toEqual([
      1, 2, 3,
    ]);
  });

  it("restore matches a lone surrogate in a file to the text the database kept", () => {
    const db = store();
    const odd = map(0, { rawText: "pain \ud800 here" });
    expect(OPERATIONS.restore(db, slices([odd]))).toBe(1);
    expect(OPERATIONS.restore(db, slices([odd]))).toBe(0);
  });

  it("restore adds nothing when a row fails part-way, and leaves no transaction open", () => {
    const db = store();
    OPERATIONS.save(db, map(0));
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON entries WHEN NEW.rawText = 'entry 13'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    expect(() =>
      OPERATIONS.restore(db, slices([map(10), map(11)], [map(12), map(13)])),
    ).toThrow("database or disk is full");
    expect(OPERATIONS.counts(db, null).entries).toBe(1);
    expect(sqlite3.capi.sqlite3_get_autocommit(db.pointer!)).toBe(1);
  });

  it("store hostile and unusual text verbatim", () => {
    const db = store();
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
