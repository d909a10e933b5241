import { HealthDb } from "../../app/db/page/health-db";
import { registerDatabaseFacility } from "../../app/db/page/facility";
import { WorkerLink } from "../../app/db/page/worker-link";
import type { WorkerReply } from "../../app/db/protocol";
import { ENTRY_FIELDS, SymptomEntry } from "../../app/models";
import type {
  SearchTiming,
  SeedEntry,
  SqliteTiming,
  StoreHarness,
} from "./harness-api";

// Exposes the real store to tests and benchmarks, on the app's own origin. Its worker is
// the store's worker half plus the test tools' own operations.
let worker: Worker;
registerDatabaseFacility(
  () =>
    new WorkerLink(
      () =>
        (worker = new Worker(new URL("./timing-worker.ts", import.meta.url), {
          type: "module",
        })),
    ),
);
const store = HealthDb.instance;

// Requests of our own use negative ids, which the link ignores. The store is asked
// first, so that its worker is there and the database is open.
let nextId = -1;
async function tool(op: string, args: unknown = null): Promise<unknown> {
  await store.counts();
  const id = nextId--;
  return new Promise((resolve, reject) => {
    const listen = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if ("event" in reply || reply.id !== id) return;
      worker.removeEventListener("message", listen);
      if (reply.ok) resolve(reply.result);
      else reject(new Error(reply.error.message));
    };
    worker.addEventListener("message", listen);
    worker.postMessage({ id, op, args });
  });
}

const entryFrom = (map: SeedEntry) => SymptomEntry.fromMap(map);

async function timed<T>(fn: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

const harness: StoreHarness = {
  seed: async (maps) =>
    (await tool(
      "seed",
      maps.map((m) => entryFrom(m).toMap()),
    )) as number[],
  save: (map) => store.save(entryFrom(map)),
  approved: async () => (await store.approved()).map((e) => e.toMap()),
  recent: async () => (await store.recent()).map((e) => e.toMap()),
  all: async () => (await store.all()).map((e) => e.toMap()),
  restore: (maps) => store.restore(maps.map((m) => entryFrom(m).toMap())),
  async refuseText(text, error) {
    // A trigger lives in the file, so the app's own connection meets it too.
    const quote = (t: string) => `'${t.replace(/'/g, "''")}'`;
    await tool("run-sql", {
      sql: `CREATE TRIGGER refuse BEFORE INSERT ON entries WHEN NEW.rawText = ${quote(text)} BEGIN SELECT RAISE(ABORT, ${quote(error)}); END`,
      params: [],
    });
  },
  integrityCheck: async () => (await tool("integrity-check")) as string[],
  async runSql(sql, params) {
    await tool("run-sql", { sql, params });
  },
  async timeStore(runs) {
    await store.counts();
    const approved: number[] = [];
    const recent: number[] = [];
    const save: number[] = [];
    for (let i = 0; i < runs; i++) {
      approved.push(await timed(() => store.approved()));
      recent.push(await timed(() => store.recent()));
      const entry = new SymptomEntry({
        rawText: `timing ${i}`,
        status: "draft",
      });
      save.push(await timed(() => store.save(entry)));
    }
    return { approved, recent, save };
  },
  async timeSqliteInsert(maps) {
    const fields = ENTRY_FIELDS.filter((f) => f !== "id");
    const rows = maps.map((m) => {
      const map = entryFrom(m).toMap();
      return fields.map((f) => map[f]);
    });
    const sql = `INSERT INTO entries (${fields.join(", ")}) VALUES (${fields.map(() => "?").join(", ")})`;
    return (await tool("time-insert", { sql, rows })) as number;
  },
  timeSearch: async (words, runs) =>
    (await tool("time-search", {
      search: { words, bodyArea: null, from: null, to: null },
      runs,
    })) as SearchTiming,
  async searchTriggers(on) {
    await tool("search-triggers", { on });
  },
  weighSearchIndex: async () =>
    (await tool("weigh-search-index")) as {
      withIndex: number;
      without: number;
    },
  timeUpgrade: async (rows) =>
    (await tool("time-upgrade", { rows })) as { ms: number; rows: number },
  async timeSqlite(runs) {
    const times: SqliteTiming[] = [];
    for (let i = 0; i < runs; i++)
      times.push((await tool("time-select")) as SqliteTiming);
    return times;
  },
};

Object.assign(window, { harness });
document.title = "ready";
