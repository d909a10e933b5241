import { registerDatabaseFacility } from "../../app/db/facility";
import { HealthDb, SELECT_APPROVED } from "../../app/db/health-db";
import { DATABASE_FILE } from "../../app/db/database-file";
import type { WorkerReply } from "../../app/db/protocol";
import { WorkerConnector } from "../../app/db/worker-connector";
import { ENTRY_FIELDS, SymptomEntry } from "../../app/models";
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
  all: async () => (await store.all()).map((e) => e.toMap()),
  restore: (maps) => store.restore(maps.map((m) => entryFrom(m).toMap())),
  async refuseText(text, error) {
    // A trigger lives in the file, so the app's own connection meets it too.
    const quote = (t: string) => `'${t.replace(/'/g, "''")}'`;
    await (
      await store.db
    ).run(
      `CREATE TRIGGER refuse BEFORE INSERT ON entries WHEN NEW.rawText = ${quote(text)} BEGIN SELECT RAISE(ABORT, ${quote(error)}); END`,
    );
  },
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
  async timeSqliteInsert(maps) {
    // A connection number of our own, apart from the connector's.
    const conn = -2;
    await raw({ op: "open", conn, path: `/${DATABASE_FILE}` });
    await store.db; // the table exists
    const fields = ENTRY_FIELDS.filter((f) => f !== "id");
    const rows = maps.map((m) => {
      const map = entryFrom(m).toMap();
      return fields.map((f) => map[f]);
    });
    const sql = `INSERT INTO entries (${fields.join(", ")}) VALUES (${fields.map(() => "?").join(", ")})`;
    return (await raw({ op: "time-insert", conn, sql, rows })) as number;
  },
  async timeSqlite(runs) {
    // A connection number of our own, apart from the connector's.
    const conn = -1;
    await raw({ op: "open", conn, path: `/${DATABASE_FILE}` });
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
