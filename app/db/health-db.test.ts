import { describe, expect, it, vi } from "vitest";
import { SymptomEntry } from "../models";
import type { Connection, Connector } from "./connection";
import { DATABASE_FILE } from "./database-file";
import { HealthDb } from "./health-db";
import { MemoryConnector } from "./memory-connector";

const PATH = `/mem/${DATABASE_FILE}`;

function entry(
  minute: number,
  init: ConstructorParameters<typeof SymptomEntry>[0] = {},
) {
  return new SymptomEntry({
    createdAt: new Date(2026, 11, 1, 9, minute),
    rawText: `entry ${minute}`,
    status: "approved",
    ...init,
  });
}

async function columns(connection: Connection): Promise<string[]> {
  const rows = await connection.select("PRAGMA table_info(entries)");
  return rows.map((r) => String(r["name"]));
}

async function version(connection: Connection): Promise<number> {
  const [row] = await connection.select("PRAGMA user_version");
  return Number(row?.["user_version"]);
}

describe("HealthDb", () => {
  it("creates the table with fifteen columns and version 2 in a new file", async () => {
    const connector = new MemoryConnector();
    const store = new HealthDb(() => connector);
    expect(await store.recent()).toEqual([]);
    const connection = await connector.open(PATH);
    expect(await columns(connection)).toEqual([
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
    ]);
    expect(await version(connection)).toBe(2);
    const objects = await connection.select(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'",
    );
    expect(objects).toEqual([{ type: "table", name: "entries" }]);
  });

  it("upgrades a version-1 file once, keeping its rows with activity absent", async () => {
    const connector = new MemoryConnector();
    const old = await connector.open(PATH);
    await old.run(`CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
      createdAt INTEGER NOT NULL, rawText TEXT, symptom TEXT, bodyArea TEXT, region TEXT,
      severity INTEGER, quality TEXT, pattern TEXT, duration TEXT, triggers TEXT, notes TEXT,
      status TEXT NOT NULL, eventId INTEGER)`);
    await old.run(
      "INSERT INTO entries (createdAt, rawText, bodyArea, status) VALUES (5, 'old', 'knee', 'approved')",
    );
    await old.run("PRAGMA user_version = 1");

    const [read] = await new HealthDb(() => connector).approved();
    expect(read).toMatchObject({
      id: 1,
      rawText: "old",
      bodyArea: "knee",
      activity: null,
    });
    expect(await version(old)).toBe(2);
    expect((await columns(old)).at(-1)).toBe("activity");

    // A second start finds version 2 and adds nothing (a second ALTER would throw).
    expect(await new HealthDb(() => connector).approved()).toHaveLength(1);
  });

  it("leaves the tables of a later schema alone and sets the version to 2", async () => {
    const connector = new MemoryConnector();
    const later = await connector.open(PATH);
    await later.run(
      "CREATE TABLE entries (id INTEGER PRIMARY KEY, createdAt INTEGER NOT NULL, status TEXT NOT NULL, extra TEXT)",
    );
    await later.run("PRAGMA user_version = 3");
    await new HealthDb(() => connector).db;
    expect(await columns(later)).toEqual([
      "id",
      "createdAt",
      "status",
      "extra",
    ]);
    expect(await version(later)).toBe(2);
  });

  it("numbers new entries from 1 and updates a saved entry in place", async () => {
    const store = new HealthDb(() => new MemoryConnector());
    const first = entry(0);
    expect(await store.save(first)).toBe(1);
    expect(first.id).toBe(1);
    first.severity = 4;
    expect(await store.save(first)).toBe(1);
    expect(await store.save(entry(1))).toBe(2);
    const all = await store.approved();
    expect(all.map((e) => [e.id, e.severity])).toEqual([
      [2, null],
      [1, 4],
    ]);
  });

  it("returns the four newest approved entries, and all of them newest first, never drafts", async () => {
    const store = new HealthDb(() => new MemoryConnector());
    for (const minute of [3, 1, 5, 0, 4, 2]) await store.save(entry(minute));
    await store.save(entry(9, { status: "draft" }));
    const minutes = (list: SymptomEntry[]) =>
      list.map((e) => e.createdAt.getMinutes());
    expect(minutes(await store.recent())).toEqual([5, 4, 3, 2]);
    expect(minutes(await store.approved())).toEqual([5, 4, 3, 2, 1, 0]);
  });

  it("keeps the newest-first order across many rows", async () => {
    const store = new HealthDb(() => new MemoryConnector());
    const connection = await store.db;
    await connection.begin();
    for (let i = 0; i < 500; i++) {
      await store.save(
        new SymptomEntry({
          createdAt: new Date(((i * 7919) % 1000) * 60_000),
          status: "approved",
        }),
      );
    }
    await connection.commit();
    const times = (await store.approved()).map((e) => e.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times).toHaveLength(500);
  });

  it("stores hostile and unusual text verbatim", async () => {
    const store = new HealthDb(() => new MemoryConnector());
    const texts = [
      "x".repeat(10_000),
      "back 🤕 pain 👩🏽‍⚕️ e\u0301 z\u0336",
      "ألم في الظهر",
      `she said "it's sharp"`,
      "'); DROP TABLE entries; --",
      "<script>alert(1)</script><b>bold</b>",
      "",
    ];
    for (const [i, rawText] of texts.entries())
      await store.save(entry(i, { rawText, notes: rawText }));
    const read = (await store.approved()).reverse();
    expect(read.map((e) => e.rawText)).toEqual(texts);
    expect(read.map((e) => e.notes)).toEqual(texts);
  });

  it("opens again after a failed open, and shares one open between concurrent callers", async () => {
    const real = new MemoryConnector();
    let opens = 0;
    let failNext = true;
    const flaky: Connector = {
      databasesDirectory: async () => {
        if (failNext) {
          failNext = false;
          throw new Error("directory not available");
        }
        return real.databasesDirectory();
      },
      open: (path) => {
        opens++;
        return real.open(path);
      },
    };
    const store = new HealthDb(() => flaky);
    await expect(store.recent()).rejects.toThrow("directory not available");
    const [a, b] = await Promise.all([store.save(entry(0)), store.approved()]);
    expect(a).toBe(1);
    expect(b).toHaveLength(1);
    expect(opens).toBe(1);
  });

  // The first read of a start goes out behind the version check, before its answer.
  describe.each([
    { file: "a current file", entries: 1, reads: 1 },
    { file: "no file yet", entries: 0, reads: 2 },
  ])("a first read with $file", ({ entries, reads }) => {
    it("is sent with the version check and read again only after a create", async () => {
      const memory = new MemoryConnector();
      if (entries) await new HealthDb(() => memory).save(entry(1));
      const queries: string[] = [];
      let answer = () => undefined as void;
      const answered = new Promise<void>((open) => (answer = open));
      const held: Connector = {
        databasesDirectory: () => memory.databasesDirectory(),
        open: async (path) => {
          const connection = await memory.open(path);
          return {
            ...connection,
            select: async (sql, params) => {
              queries.push(sql);
              await answered;
              return connection.select(sql, params);
            },
          };
        },
      };
      const recent = new HealthDb(() => held).recent();
      await vi.waitFor(() => expect(queries).toHaveLength(2));
      expect(queries[0]).toBe("PRAGMA user_version");
      expect(queries[1]).toMatch(/LIMIT 4$/);
      answer();
      expect(await recent).toHaveLength(entries);
      expect(queries.filter((q) => q.endsWith("LIMIT 4"))).toHaveLength(reads);
    });
  });

  // A page starts its read while it is being drawn; the read only travels meanwhile if
  // it has left by the time the call returns.
  it("sends a first read's statements within the call when the connector answers at once", async () => {
    const memory = new MemoryConnector();
    await new HealthDb(() => memory).save(entry(1));
    const connection = await memory.open(PATH);
    const sent: string[] = [];
    const atOnce: Connector = {
      databasesDirectory: () => "/mem",
      open: () => ({
        ...connection,
        select: (sql, params) => {
          sent.push(sql);
          return connection.select(sql, params);
        },
      }),
    };
    const recent = new HealthDb(() => atOnce).recent();
    expect(sent).toEqual([
      "PRAGMA user_version",
      expect.stringMatching(/LIMIT 4$/),
    ]);
    expect(await recent).toHaveLength(1);
  });

  it("rolls back and closes when the create step fails, then succeeds on the next call", async () => {
    const real = new MemoryConnector();
    let sabotage = true;
    let failed: Connection | undefined;
    const connector: Connector = {
      databasesDirectory: () => real.databasesDirectory(),
      open: async (path) => {
        const connection = await real.open(path);
        if (!sabotage) return connection;
        sabotage = false;
        failed = connection;
        return {
          ...connection,
          run: (sql, params) =>
            sql.startsWith("CREATE")
              ? Promise.reject(new Error("disk full"))
              : connection.run(sql, params),
        };
      },
    };
    const store = new HealthDb(() => connector);
    await expect(store.save(entry(0))).rejects.toThrow("disk full");
    // The file is as it was, with no transaction left open on it; the failed
    // connection is closed, so the next open is a fresh one.
    const after = await real.open(PATH);
    expect(await version(after)).toBe(0);
    await after.begin();
    await after.rollback();
    expect(await store.save(entry(1))).toBe(1);
    expect(await store.db).not.toBe(failed);
  });

  it("fails the whole read when one row cannot be read as an entry", async () => {
    const connector = new MemoryConnector();
    const store = new HealthDb(() => connector);
    await store.save(entry(0));
    const connection = await connector.open(PATH);
    await connection.run(
      "INSERT INTO entries (createdAt, severity, status) VALUES (1, 'five', 'approved')",
    );
    await expect(store.approved()).rejects.toThrow(/severity/);
  });

  it("fails every operation when no database facility could be registered", async () => {
    const store = new HealthDb(() => {
      throw new Error("no storage");
    });
    await expect(store.recent()).rejects.toThrow("no storage");
    await expect(store.save(entry(0))).rejects.toThrow("no storage");
  });
});
