import { registerDatabaseFacility } from "../../app/db/facility";
import { HealthDb, SELECT_APPROVED } from "../../app/db/health-db";
import type { WorkerReply } from "../../app/db/protocol";
import { WorkerConnector } from "../../app/db/worker-connector";
import { SymptomEntry } from "../../app/models";
import type { SeedEntry, SqliteTiming, StoreHarness } from "./harness-api";

// Exposes the real store to tests and benchmarks, on the app's own origin. Its worker is
// the app's database service plus one timing operation.
let worker: Worker;
registerDatabaseFacility(
  () =>
    new WorkerConnector(
      () =>
        (worker = new Worker(new URL("./timing-worker.ts", import.meta.url), {
          type: "module",
        })),
    ),
);
const store = HealthDb.instance;

// Requests of our own use negative ids, which the connector ignores.
let nextId = -1;
function raw(message: Record<string, unknown>): Promise<unknown> {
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
    worker.postMessage({ ...message, id });
  });
}

const entryFrom = (map: SeedEntry) => SymptomEntry.fromMap(map);

async function timed<T>(fn: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

const harness: StoreHarness = {
  async seed(maps) {
    const db = await store.db;
    await db.begin();
    const ids = await Promise.all(maps.map((m) => store.save(entryFrom(m))));
    await db.commit();
    return ids;
  },
  save: (map) => store.save(entryFrom(map)),
  approved: async () => (await store.approved()).map((e) => e.toMap()),
  recent: async () => (await store.recent()).map((e) => e.toMap()),
  async integrityCheck() {
    const rows = await (await store.db).select("PRAGMA integrity_check");
    return rows.map((r) => String(r["integrity_check"]));
  },
  async runSql(sql, params) {
    await (await store.db).run(sql, params);
  },
  async timeStore(runs) {
    await store.db;
    const approved: number[] = [];
    const recent: number[] = [];
    const save: number[] = [];
    for (let i = 0; i < runs; i++) {
      approved.push(await timed(() => store.approved()));
      recent.push(await timed(() => store.recent()));
      const entry = new SymptomEntry({
        rawText: `timing ${i}`,
        status: "timing",
      });
      save.push(await timed(() => store.save(entry)));
    }
    return { approved, recent, save };
  },
  async timeSqlite(runs) {
    // A connection number of our own, apart from the connector's.
    const conn = -1;
    await raw({ op: "open", conn, path: "/pellora.db" });
    const times: SqliteTiming[] = [];
    for (let i = 0; i < runs; i++) {
      const timing = await raw({
        op: "time-select",
        conn,
        sql: SELECT_APPROVED,
        params: ["approved"],
      });
      times.push(timing as SqliteTiming);
    }
    return times;
  },
};

Object.assign(window, { harness });
document.title = "ready";
