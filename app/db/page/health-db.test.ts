import { describe, expect, it } from "vitest";
import { SymptomEntry, type EntryMap } from "../../models";
import { DATABASE_FILE } from "../protocol";
import { HealthDb } from "./health-db";
import { storePair } from "./test-pair";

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
  it("saves, reads and counts with every value as it was sent", async () => {
    const { store } = storePair();
    const first = entry(0, { id: null });
    expect(await store.save(first)).toBe(1);
    expect(first.id).toBe(1);
    first.severity = 4;
    expect(await store.save(first)).toBe(1);
    await store.save(
      entry(1, { id: null, status: "draft", notes: "🤕 '); --" }),
    );
    expect(maps(await store.all())).toEqual([
      map(0, { id: 1, severity: 4 }),
      map(1, { id: 2, status: "draft", notes: "🤕 '); --" }),
    ]);
    expect(maps(await store.recent())).toEqual([
      map(0, { id: 1, severity: 4 }),
    ]);
    expect(await store.counts()).toMatchObject({ entries: 2, approved: 1 });
  });

  it("restores every field but the id as it was, skipping what is already here", async () => {
    const { store } = storePair();
    await store.save(entry(0, { id: null }));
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
    expect(await store.restore(incoming)).toBe(3);
    const all = maps(await store.all());
    expect(all.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect(all.slice(1)).toEqual(
      incoming.slice(1).map((e, i) => ({ ...e, id: 2 + i })),
    );
  });

  it("restores a large backup in slices, all or nothing", async () => {
    const { store, hold } = storePair();
    await store.save(entry(0, { id: null }));
    const db = await hold.connect(`/${DATABASE_FILE}`);
    // A row in the third slice fails, as a full disk would.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON entries WHEN NEW.rawText = 'entry 4500'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    const many = Array.from({ length: 5_000 }, (_, i) =>
      map(i + 1, { notes: "n".repeat(200) }),
    );
    await expect(store.restore(many)).rejects.toThrow(/full/);
    expect(await store.counts()).toMatchObject({ entries: 1 });
    db.exec("DROP TRIGGER refuse");
    expect(await store.restore(many)).toBe(5_000);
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

    expect(await store.setRelief(6, "a little")).toBe(true);
    expect(await store.setRelief(99, "yes")).toBe(false);
    const all = await store.all();
    expect(all[5]?.toMap()).toEqual(
      map(50, { id: 6, tried: "ice, rest", severity: 6, relief: "a little" }),
    );
    expect(all.filter((e) => e.relief !== null)).toHaveLength(2);
    expect(
      (await store.awaitingRelief(at(10), at(50))).map((e) => e.id),
    ).toEqual([2]);
  });

  it("fails the whole read when one row cannot be read as an entry", async () => {
    const { store, hold } = storePair();
    await store.save(entry(0, { id: null }));
    const db = await hold.connect(`/${DATABASE_FILE}`);
    db.exec(
      "INSERT INTO entries (createdAt, severity, status) VALUES (1, 'five', 'approved')",
    );
    await expect(store.approved()).rejects.toThrow(/severity/);
  });

  it("opens again after a failed start, with the failure's name and words", async () => {
    const { store, hold } = storePair();
    hold.failNext.push(
      Object.assign(new Error("no room"), { name: "QuotaExceededError" }),
    );
    await expect(store.recent()).rejects.toMatchObject({
      name: "QuotaExceededError",
      message: "no room",
    });
    const [saved, read] = await Promise.all([
      store.save(entry(0, { id: null })),
      store.approved(),
    ]);
    expect(saved).toBe(1);
    // Requests are served in the order they were sent.
    expect(read).toHaveLength(1);
  });

  it("fails every operation when no database facility could be registered", async () => {
    const store = new HealthDb(() => {
      throw new Error("no storage");
    });
    await expect(store.recent()).rejects.toThrow("no storage");
    await expect(store.save(entry(0))).rejects.toThrow("no storage");
  });
});
