import type sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { Database } from "@sqlite.org/sqlite-wasm";
import { SymptomEntry } from "../../models";
import { OPERATIONS, prepareSchema } from "./entries-table";
import { ON_OPEN } from "./sqlite-rows";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

// The store's own work, in the order a start needs it: opening, the schema step and the
// first read come first, so that a warm-up cut short by the page's first request has
// readied that much; the writes come last.
const WARM_UP: ((db: Database) => unknown)[] = [
  (db) => db.exec(ON_OPEN),
  (db) => prepareSchema(db),
  (db) => OPERATIONS.recent(db, null),
  (db) => OPERATIONS.save(db, sample(null)),
  (db) => OPERATIONS.save(db, sample(1)),
  (db) => OPERATIONS.approved(db, null),
  (db) => OPERATIONS.counts(db, null),
  // The history's first search would otherwise compile the full-text code as it types.
  (db) => OPERATIONS.search(db, WARM_SEARCH),
];

const WARM_SEARCH = { words: "warm", bodyArea: null, from: null, to: null };

function sample(id: number | null) {
  return {
    ...new SymptomEntry({ rawText: "warm-up", status: "approved" }).toMap(),
    id,
  };
}

/**
 * Runs the store's operations once, on a database in memory, so that the engine's code
 * for their statements (compiled lazily, on each function's first call) is ready before
 * the first real request. It gives the thread back between steps and stops as soon as
 * `idle()` turns false: the request that arrived then compiles what is left itself,
 * rather than waiting behind work nobody asked for. Touches no file; a failure costs
 * nothing but the head start. Resolves with whether every step ran.
 */
export async function warmUp(
  sqlite3: Sqlite3,
  idle: () => boolean = () => true,
  flags = "c",
): Promise<boolean> {
  let db: Database | undefined;
  try {
    // Not before the caller has gone on (it posts that the database is ready).
    await nextTask();
    if (!idle()) return false;
    db = new sqlite3.oo1.DB(":memory:", flags);
    for (const step of WARM_UP) {
      if (!idle()) return false;
      step(db);
      await nextTask();
    }
    return true;
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next, 0));
}
