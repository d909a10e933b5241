/*
 * Runs the page's HealthDb against the store that storePair gives, and compares what comes back as
 * plain maps. Each test makes its own pair, so the first entry it saves is expected under id 1.
 * Where a case cannot be made through HealthDb, the test uses the pair's hold: it connects to the
 * database file to add a trigger or a raw row, or queues an error for the next start.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SymptomEntry, type EntryMap } from "../../models";
import { DATABASE_FILE } from "../protocol";
import { HealthDb } from "./health-db";
import { holdSqliteLines, REFUSED_INSERT_LINE } from "../worker/sqlite-lines";
import { storePair } from "./test-pair";

afterEach(() => vi.restoreAllMocks());

/**
 * Goes through SymptomEntry so that every field is present, then lays init on top unchecked.
 * Months count from 0, so 11 is December. Minutes past 59 roll over into later hours and days,
 * which gives the thousands of entries in the large restore distinct times.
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
const entry = (minute: number, init: Partial<EntryMap> = {}) =>
  SymptomEntry.fromMap(map(minute, init));
const maps = (entries: SymptomEntry[]) => entries.map((e) => e.toMap());

describe("HealthDb, across the message channel to its worker half", () => {
  it("saves, reads and counts with every value as it was sent; the store sets when it was logged and edited", async () => {
    // Only Date is faked. Timers stay real, so anything between page and worker that waits on one
    // still runs.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 11, 2, 8, 0) });
    try {
      const { store } = storePair();
      const first = entry(0, { id: null });
      expect(await store.save(first)).toBe(1);
      expect(first).toMatchObject({ id: 1, loggedAt: Date.now() });
      // Kept before the clock moves to 9:30, so the later check can tell a logging time left at
      // 8:00 from one rewritten by the edit.
      const logged = Date.now();
      vi.setSystemTime(new Date(2026, 11, 2, 9, 30));
      first.severity = 4;
      // The first save set the id on the entry itself, so this one updates row 1 in place instead
      // of adding a second.
      expect(await store.save(first)).toBe(1);
      expect(first.editedAt).toBe(Date.now());
      // The quote, bracket and comment signs would break a statement built by joining strings, and
      // the emoji lies outside the basic character plane; all must come back as plain text.
      await store.save(
        entry(1, { id: null, status: "draft", notes: "🤕 '); --" }),
      );
      const uid = expect.stringMatching(/^[0-9a-f]{32}$/) as unknown as string;
      expect(maps(await store.all())).toEqual([
        map(0, {
          id: 1,
          severity: 4,
          loggedAt: logged,
          editedAt: Date.now(),
          uid,
        }),
        map(1, {
          id: 2,
          status: "draft",
          notes: "🤕 '); --",
          loggedAt: Date.now(),
          uid,
        }),
      ]);
      // The draft is the newer of the two, yet it is missing here because only approved entries
      // are listed.
      expect(maps(await store.recent())).toMatchObject([
        { id: 1, severity: 4 },
      ]);
      expect(await store.counts()).toMatchObject({ entries: 2, approved: 1 });
    } finally {
      // In finally, because restoreAllMocks does not bring back the real clock: a failed check
      // would otherwise leave it frozen for the tests that follow.
      vi.useRealTimers();
    }
  });

  it("removes an entry and puts it back exactly, under its id", async () => {
    const { store } = storePair();
    await store.save(entry(0, { id: null }));
    await store.save(entry(1, { id: null, severity: 3, activity: "Walking" }));
    const before = maps(await store.all());
    const removed = await store.remove(2);
    expect(removed?.toMap()).toEqual(before[1]);
    expect(maps(await store.approved()).map((e) => e.id)).toEqual([1]);
    // The row is already gone, so a second removal answers null and does not fail.
    expect(await store.remove(2)).toBeNull();
    await store.putBack(removed!);
    expect(maps(await store.all())).toEqual(before);
  });

  it("searches the words and body areas of the entries it saved", async () => {
    const { store } = storePair();
    await store.save(
      entry(0, { id: null, rawText: "Knee café", bodyArea: "knee" }),
    );
    await store.save(entry(1, { id: null, rawText: "knee", bodyArea: "knee" }));
    await store.save(entry(2, { id: null, rawText: "back", bodyArea: "back" }));
    const ids = (words: string, bodyArea: string | null = null) =>
      store.search({ words, bodyArea, from: null, to: null });
    // Case is ignored and the start of a word is enough. Entry 2 was made a minute after entry 1,
    // so it comes first.
    expect(await ids("KNE")).toEqual([2, 1]);
    // Every word typed must begin some word of the entry: "cafe" finds "café" and "kn" finds
    // "Knee", but entry 2 has no word starting with "cafe".
    expect(await ids("cafe kn")).toEqual([1]);
    // Signs with a meaning in a full-text query must count as text, giving no match instead of a
    // syntax error.
    expect(await ids('"*', null)).toEqual([]);
    expect(await ids("", "back")).toEqual([3]);
    expect(await store.bodyAreas()).toEqual([
      { area: "knee", count: 2 },
      { area: "back", count: 1 },
    ]);
  });

  it("restores every field but the id as it was, skipping what is already here", async () => {
    const { store } = storePair();
    await store.save(entry(0, { id: null }));
    // Ids never decide a match: the first map is a duplicate despite its id 5, and the second is
    // new although its id 1 is taken. The rest try values that are easily altered on the way: an
    // empty string against null, a line break of two characters, a combining accent, the largest
    // safe integer, a time before 1970 and a long text.
    const incoming = [
      map(0, { id: 5 }), // already here
      map(2, { id: 1, severity: 7, region: "", notes: "a\r\nb e\u0301" }),
      map(3, {
        id: null,
        status: "draft",
        rawText: "",
        eventId: 9_007_199_254_740_991,
      }),
      map(4, { createdAt: -86_400_000, triggers: "x".repeat(20_000) }),
    ];
    expect(await store.restore(incoming)).toEqual({
      added: 3,
      present: 1,
      deleted: 0,
    });
    const all = maps(await store.all());
    // New rows take the next free ids in the order given, whatever id they carried.
    expect(all.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    // Entries from before uids were kept get one, and were logged when they happened.
    expect(all.slice(1)).toEqual(
      incoming.slice(1).map((e, i) => ({
        ...e,
        id: 2 + i,
        loggedAt: e.createdAt,
        uid: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
      })),
    );
  });

  it("restores a large backup in slices, all or nothing", async () => {
    const { store, hold } = storePair();
    await store.save(entry(0, { id: null }));
    const db = await hold.connect(`/${DATABASE_FILE}`);
    // A row in the third slice fails, as a full disk would.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON entries WHEN NEW.rawText = 'entry 4500'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    // With slices of 2,000 these travel as 2,000, 2,000 and 1,000. Entry 4500 is at index 4,499,
    // so two full slices have gone in before the trigger refuses it.
    const many = Array.from({ length: 5_000 }, (_, i) =>
      map(i + 1, { notes: "n".repeat(200) }),
    );
    const lines = holdSqliteLines();
    await expect(store.restore(many)).rejects.toThrow(/full/);
    expect(lines()).toEqual([REFUSED_INSERT_LINE]);
    // Only the entry saved beforehand is left, so the first two slices were rolled back too.
    expect(await store.counts()).toMatchObject({ entries: 1 });
    db.exec("DROP TRIGGER refuse");
    // The same list now counts as wholly new; rows left over from the failed try would have been
    // counted as present.
    expect((await store.restore(many)).added).toBe(5_000);
  });

  it("refuses a whole restore when one entry breaks the rules a stored row is read by", async () => {
    const { store } = storePair();
    const bad = { ...map(2), severity: 2.5 };
    await expect(store.restore([map(1), bad])).rejects.toThrow(/severity/);
    expect(await store.counts()).toMatchObject({ entries: 0 });
  });

  it("lists the entries awaiting a check-in and keeps the answer on one entry", async () => {
    const { store } = storePair();
    const at = (minute: number) => new Date(2026, 11, 1, 9, minute);
    // Saved in this order they get ids 1 to 7. The window runs from minute 10 to minute 50 with
    // both ends included, so the entries at exactly 10 and 50 qualify.
    const saved = [
      entry(0, { id: null, tried: "ibuprofen 2" }), // before the window
      entry(10, { id: null, tried: "heat" }),
      entry(20, { id: null }), // nothing tried
      entry(30, { id: null, tried: "ice", relief: "no" }), // answered
      entry(40, { id: null, tried: "rest", status: "draft" }),
      entry(50, { id: null, tried: "ice, rest", severity: 6 }),
      entry(59, { id: null, tried: "water" }), // after the window
    ];
    for (const e of saved) await store.save(e);
    const waiting = await store.awaitingRelief(at(10), at(50));
    expect(waiting.map((e) => e.tried)).toEqual(["ice, rest", "heat"]);

    // Id 6 is the sixth entry saved, "ice, rest"; no row has id 99, so that call reports false.
    expect(await store.setRelief(6, "a little")).toBe(true);
    expect(await store.setRelief(99, "yes")).toBe(false);
    const all = await store.all();
    // The answer changes that field alone; the store set the logging time and uid.
    expect(all[5]?.toMap()).toEqual({
      ...map(50, {
        id: 6,
        tried: "ice, rest",
        severity: 6,
        relief: "a little",
      }),
      loggedAt: expect.any(Number) as unknown,
      uid: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
    });
    // The two are the "no" that entry 4 was saved with and the answer just given to entry 6.
    expect(all.filter((e) => e.relief !== null)).toHaveLength(2);
    expect(
      (await store.awaitingRelief(at(10), at(50))).map((e) => e.id),
    ).toEqual([2]);
  });

  it("fails the whole read when one row cannot be read as an entry", async () => {
    const { store, hold } = storePair();
    await store.save(entry(0, { id: null }));
    const db = await hold.connect(`/${DATABASE_FILE}`);
    // Written straight to the table, since an entry with a word for its severity would not pass
    // the checks on the page's side. The good row beside it must not be returned on its own.
    db.exec(
      "INSERT INTO entries (createdAt, severity, status) VALUES (1, 'five', 'approved')",
    );
    await expect(store.approved()).rejects.toThrow(/severity/);
  });

  it("opens again after a failed start, with the failure's name and words", async () => {
    const { store, hold } = storePair();
    // One queued error fails one start, so the request after it can open the database.
    hold.failNext.push(
      Object.assign(new Error("no room"), { name: "QuotaExceededError" }),
    );
    await expect(store.recent()).rejects.toMatchObject({
      name: "QuotaExceededError",
      message: "no room",
    });
    // Both are sent without waiting for the first, so the read finds the entry only if the save is
    // served before it.
    const [saved, read] = await Promise.all([
      store.save(entry(0, { id: null })),
      store.approved(),
    ]);
    expect(saved).toBe(1);
    // Requests are served in the order they were sent.
    expect(read).toHaveLength(1);
  });

  it("fails every operation when no database facility could be registered", async () => {
    // The link throws at once, but HealthDb calls it inside an async method, so callers get a
    // rejected promise and not a thrown error.
    const store = new HealthDb(() => {
      throw new Error("no storage");
    });
    await expect(store.recent()).rejects.toThrow("no storage");
    await expect(store.save(entry(0))).rejects.toThrow("no storage");
  });
});
