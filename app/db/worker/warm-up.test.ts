import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SymptomEntry } from "../../models";
import { OPERATIONS, prepareSchema } from "./entries-table";
import { ON_OPEN } from "./sqlite-rows";
import { warmUp } from "./warm-up";

const sqlite3 = await sqlite3InitModule();

afterEach(() => {
  vi.restoreAllMocks();
});

/** The SQL texts `run` makes SQLite execute, as its trace reports them. */
async function traced(run: () => unknown): Promise<Set<string>> {
  const seen = new Set<string>();
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith("SQL TRACE")) seen.add(String(args.at(-1)));
  });
  await run();
  vi.restoreAllMocks();
  return seen;
}

describe("warmUp", () => {
  it("runs every statement, in memory, without opening a file", async () => {
    const opened: string[] = [];
    const open = sqlite3.capi.sqlite3_open_v2;
    sqlite3.capi.sqlite3_open_v2 = (...args) => {
      opened.push(String(args[0]));
      return open(...args);
    };
    try {
      expect(await warmUp(sqlite3)).toBe(true);
    } finally {
      sqlite3.capi.sqlite3_open_v2 = open;
    }
    expect(opened).toEqual([":memory:"]);
  });

  it("runs exactly the statements of a start, its first read, its saves and a search", async () => {
    const warm = await traced(() => warmUp(sqlite3, () => true, "ct"));
    const start = await traced(() => {
      const db = new sqlite3.oo1.DB(":memory:", "ct");
      db.exec(ON_OPEN);
      prepareSchema(db);
      OPERATIONS.recent(db, null);
      // A saved entry has words, which the search index writes down.
      const entry = new SymptomEntry({
        rawText: "knee pain",
        status: "approved",
      }).toMap();
      const id = OPERATIONS.save(db, entry);
      OPERATIONS.save(db, { ...entry, id });
      OPERATIONS.approved(db, null);
      OPERATIONS.counts(db, null);
      OPERATIONS.search(db, {
        words: "knee",
        bodyArea: null,
        from: null,
        to: null,
      });
      db.close();
    });
    expect(start.size).toBeGreaterThan(6);
    expect([...warm].sort()).toEqual([...start].sort());
  });

  it("stops at the first statement after the page has asked for something", async () => {
    const prepare = vi.spyOn(sqlite3.capi, "sqlite3_prepare_v3");
    expect(await warmUp(sqlite3, () => false)).toBe(false);
    expect(prepare).not.toHaveBeenCalled();
    expect(await warmUp(sqlite3)).toBe(true);
    const whole = prepare.mock.calls.length;
    prepare.mockClear();
    // Asked for something while the first statement ran.
    expect(await warmUp(sqlite3, () => prepare.mock.calls.length === 0)).toBe(
      false,
    );
    expect(prepare.mock.calls.length).toBeGreaterThan(0);
    expect(prepare.mock.calls.length).toBeLessThan(whole / 2);
  });
});
