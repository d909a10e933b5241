import { registerDatabaseFacility } from "../../app/db/facility";
import { HealthDb } from "../../app/db/health-db";
import { WorkerConnector } from "../../app/db/worker-connector";
import { SymptomEntry, type EntryMap } from "../../app/models";
import type { StoreHarness } from "./harness-api";

// Exposes the real store to tests and benchmarks, on the app's own origin.
registerDatabaseFacility(() => new WorkerConnector());
const store = HealthDb.instance;

function entryFrom(
  map: Partial<EntryMap> & { createdAt: number },
): SymptomEntry {
  return SymptomEntry.fromMap(map);
}

const harness: StoreHarness = {
  async seed(maps) {
    const db = await store.db;
    await db.begin();
    const ids = await Promise.all(maps.map((m) => store.save(entryFrom(m))));
    await db.commit();
    return ids;
  },
  async save(map) {
    return store.save(entryFrom(map));
  },
  async approved() {
    return (await store.approved()).map((e) => e.toMap());
  },
  async recent() {
    return (await store.recent()).map((e) => e.toMap());
  },
  async integrityCheck() {
    const rows = await (await store.db).select("PRAGMA integrity_check");
    return rows.map((r) => String(r["integrity_check"]));
  },
};

Object.assign(window, { harness });
document.title = "ready";
