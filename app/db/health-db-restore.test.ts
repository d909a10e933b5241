import { afterEach, describe, expect, it, vi } from "vitest";
import { SymptomEntry, type EntryMap } from "../models";
import type { SqlValue } from "./connection";
import { HealthDb, INSERT_FROM_JSON } from "./health-db";
import { MemoryConnector } from "./memory-connector";

const PATH = "/mem/pellora.db";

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

async function storeWith(...entries: EntryMap[]) {
  const connector = new MemoryConnector();
  const store = new HealthDb(() => connector);
  for (const e of entries) await store.save(SymptomEntry.fromMap(e));
  return { store, connection: await connector.open(PATH) };
}

const maps = (entries: SymptomEntry[]) => entries.map((e) => e.toMap());

// SQLite writes its own line for a failed statement through the warning it took from
// `console` when it started; this has it look `console.warn` up on each line, so that a
// test can hold the lines back.
Object.assign(globalThis, {
  sqlite3ApiConfig: { warn: (...args: unknown[]) => console.warn(...args) },
});

/**
 * Holds back the lines SQLite writes itself while a test fills the disk on purpose, and
 * hands back a reader of them for the test to check.
 */
function holdSqliteErrors() {
  const held = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  return () => held.mock.calls.map((args) => args.map(String).join(" "));
}

/** The one line SQLite writes when the restore's insert finds the disk full. */
const FULL_INSERT_LINE: unknown = expect.stringMatching(
  /^sqlite3_step\(\) rc= 13 SQLITE_FULL SQL = INSERT INTO entries /,
);

afterEach(() => vi.restoreAllMocks());

describe("HealthDb backup and restore", () => {
  it("reads every row, drafts too, in the order added, and counts them", async () => {
    const { store } = await storeWith(
      map(5),
      map(1, { status: "draft" }),
      map(3),
    );
    expect((await store.all()).map((e) => [e.id, e.status])).toEqual([
      [1, "approved"],
      [2, "draft"],
      [3, "approved"],
    ]);
    expect(await store.counts()).toMatchObject({ entries: 3, approved: 2 });
    expect((await store.counts()).bytes).toBeGreaterThan(4000);
  });

  it("adds every entry under a new id with every other field as it was, beside the diary's own", async () => {
    const { store } = await storeWith(map(0), map(1));
    const incoming = [
      map(2, {
        id: 1,
        severity: 7,
        region: "",
        notes: "a\r\nb 🤕 e\u0301 '); DROP TABLE entries; --",
      }),
      map(3, {
        id: 2,
        status: "draft",
        rawText: "",
        eventId: 9_007_199_254_740_991,
      }),
      map(4, {
        id: null,
        createdAt: -86_400_000,
        triggers: "x".repeat(20_000),
      }),
    ];
    expect(await store.restore(incoming)).toBe(3);
    const all = maps(await store.all());
    expect(all.map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
    expect(all.slice(0, 2)).toEqual([map(0, { id: 1 }), map(1, { id: 2 })]);
    expect(all.slice(2)).toEqual(incoming.map((e, i) => ({ ...e, id: 3 + i })));
  });

  it("adds nothing when one entry breaks the rules a stored row is read by", async () => {
    const { store } = await storeWith(map(0));
    const bad = { ...map(2), severity: 2.5 };
    await expect(store.restore([map(1), bad])).rejects.toThrow(/severity/);
    expect(maps(await store.all())).toEqual([map(0, { id: 1 })]);
  });

  it("rolls everything back when the disk fills mid-way, then works again", async () => {
    const { store, connection } = await storeWith(map(0));
    const sqliteLines = holdSqliteErrors();
    const [{ page_count: pages } = {}] =
      await connection.select("PRAGMA page_count");
    await connection.run(`PRAGMA max_page_count = ${Number(pages) + 2}`);
    const many = Array.from({ length: 3_000 }, (_, i) =>
      map(i + 1, { notes: "n".repeat(200) }),
    );
    await expect(store.restore(many)).rejects.toThrow(/full/);
    expect(sqliteLines()).toEqual([FULL_INSERT_LINE]);
    expect(maps(await store.all())).toEqual([map(0, { id: 1 })]);

    await connection.run("PRAGMA max_page_count = 1073741823");
    expect(await store.restore(many.slice(0, 2))).toBe(2);
    expect(await store.counts()).toMatchObject({ entries: 3, approved: 3 });
  });

  it("keeps a save made during a restore out of the restore's transaction", async () => {
    const memory = new MemoryConnector();
    let armed = false;
    let began = () => {};
    const beginning = new Promise<void>((resolve) => (began = resolve));
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The real connection; the restore's insert waits, inside its transaction, until
    // the test has had its save issued.
    const connector = {
      databasesDirectory: () => memory.databasesDirectory(),
      open: async (path: string) => {
        const connection = await memory.open(path);
        return {
          ...connection,
          begin: async () => {
            await connection.begin();
            if (armed) began();
          },
          run: async (sql: string, params?: readonly SqlValue[]) => {
            if (sql === INSERT_FROM_JSON) await released;
            return connection.run(sql, params);
          },
        };
      },
    };
    const store = new HealthDb(() => connector);
    await (await store.db).run("PRAGMA max_page_count = 3");
    const sqliteLines = holdSqliteErrors();
    const many = Array.from({ length: 300 }, (_, i) =>
      map(i, { notes: "n".repeat(200) }),
    );
    armed = true;
    const restoring = store.restore(many);
    await beginning;
    const saved = store.save(SymptomEntry.fromMap(map(999)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await expect(restoring).rejects.toThrow(/full/);
    expect(sqliteLines()).toEqual([FULL_INSERT_LINE]);
    expect(await saved).toBe(1);
    expect((await store.all()).map((e) => e.rawText)).toEqual(["entry 999"]);
  });
});
