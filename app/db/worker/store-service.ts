import type { Database } from "@sqlite.org/sqlite-wasm";
import { asError } from "../../errors";
import {
  DATABASE_FILE,
  DAMAGED_FILE,
  DIARY_MISSING,
  STORAGE_CLEARED,
  type DiaryCount,
  type ErrorInfo,
  type Operation,
  type StartStage,
  type WorkerReply,
  type WorkerRequest,
} from "../protocol";
import { OPERATIONS, prepareSchema, SCHEMA_VERSION } from "./entries-table";
import { ON_OPEN, selectOne } from "./sqlite-rows";

// The worker half of the store: it takes requests one at a time, in the order they
// arrive, opens the database on first use and keeps it open, and gives it up to
// another tab between two requests when asked.

export interface WorkerScope {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}

/**
 * The worker's hold on the database: in the browser the origin's lock, the engine and
 * the storage pool (`DatabaseOwner`); in Node's tests, memory.
 */
export interface DatabaseHold {
  /** Takes the database (waiting for another page to let go); may fail with a stage. */
  ready(): Promise<void>;
  /** Opens `path` on the held storage. */
  open(path: string): Database;
  /** Whether `path` is a file of the held storage (opening creates it). */
  exists(path: string): boolean;
  /** Removes `path` (and nothing else) from the held storage. */
  remove(path: string): void;
  /**
   * Whether the storage is still the one that was taken: a browser can clear a site's
   * storage while its files are open, and writes then go nowhere.
   */
  intact(): Promise<boolean>;
  /** Whether the database is held now. */
  readonly held: boolean;
  /** Lets another page have the database; every database opened on it is closed. */
  release(): void;
}

/**
 * Operations beyond the store's own, by name. Measuring and test tools add these in a
 * worker of their own; the app's worker has none.
 */
export type ExtraOps = Record<string, (db: Database, args: unknown) => unknown>;

interface ToolRequest {
  id: number;
  op: string;
  args: unknown;
}

const PATH = `/${DATABASE_FILE}`;

/** A failure to take the database, with the step that failed. */
export class StartError extends Error {
  constructor(
    readonly stage: StartStage,
    original: unknown,
  ) {
    const { name, message } = asError(original);
    super(message);
    this.name = name;
  }
}

/**
 * The store's requests, served. `storageCause` tells, after a failed request, the name
 * of the browser's storage error beneath it, if one was seen.
 */
export class StoreService {
  private db: Database | null = null;
  /** Entries the page knows the diary to hold: see the "expect" request. */
  private expected = 0;
  /** Whether this worker has told the page the diary's size yet. */
  private counted = false;
  private queue: Promise<void> = Promise.resolve();
  /** The first screen's read as run ahead, for the first request if it asks for just that. */
  private ahead: { result: unknown; entries: number } | null = null;
  /** How many requests have arrived, the page's note of its diary not counted. */
  requests = 0;
  /** Resolves once the first request has been answered. */
  readonly firstAnswered: Promise<void>;
  private answeredFirst: () => void = () => undefined;

  constructor(
    private readonly hold: DatabaseHold,
    private readonly post: (message: WorkerReply) => void,
    private readonly extraOps: ExtraOps = {},
    private readonly storageCause: () => string | undefined = () => undefined,
  ) {
    this.firstAnswered = new Promise((done) => (this.answeredFirst = done));
  }

  /**
   * Opens the diary before the page's first request, while the page is still starting,
   * where that changes nothing the request would find: the file is there, holds
   * entries and is at this version, so no schema step writes and the checks against
   * what the page expects would pass. Then reads what the first screen asks for once,
   * and keeps its answer: nothing can change the file in between, as only this worker
   * writes it, so a first request for that read is answered at once. Stops at the first
   * request; a file that cannot be read is left to that request to report. Resolves
   * with whether the diary is open.
   */
  async openAhead(): Promise<boolean> {
    if (
      this.requests > 0 ||
      this.db ||
      !this.hold.held ||
      !this.hold.exists(PATH)
    )
      return false;
    let db: Database | undefined;
    let entries = 0;
    try {
      db = this.hold.open(PATH);
      db.exec(ON_OPEN);
      entries = currentEntries(db);
      if (entries > 0) this.db = db;
    } catch {
      // left to the first request, which reports it
    }
    if (!db || this.db !== db) {
      db?.close();
      return false;
    }
    await nextTask();
    try {
      if (this.requests === 0 && this.db === db)
        this.ahead = { result: OPERATIONS.recent(db, null), entries };
    } catch {
      // the same: the request that reads it reports it
    }
    return true;
  }

  /** Serves `scope`'s messages. */
  listen(scope: WorkerScope): void {
    scope.onmessage = (event) => this.receive(event.data);
  }

  /** Takes one request; a test tool's requests name operations of its own. */
  receive(request: WorkerRequest | ToolRequest): void {
    if (request.op !== "expect") this.requests++;
    this.queue = this.queue.then(async () => {
      this.storageCause(); // forget what came before this request
      try {
        const { result, diary } = await this.perform(request);
        this.post({
          id: request.id,
          ok: true,
          result,
          ...(diary && { diary }),
        });
      } catch (error) {
        this.post({
          id: request.id,
          ok: false,
          error: errorInfo(error, this.storageCause()),
        });
      }
      if (request.op !== "expect") this.answeredFirst();
    });
  }

  private async perform({
    op,
    args,
  }: ToolRequest): Promise<{ result: unknown; diary?: DiaryCount }> {
    if (op === "expect") {
      this.expected = (args as { entries: number }).entries;
      return { result: null };
    }
    // Good for the first request only: any other may change what it read.
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && op === "recent" && this.db && this.hold.held) {
      this.counted = true;
      return {
        result: ahead.result,
        diary: { entries: ahead.entries, written: false },
      };
    }
    if (op === "release") {
      this.release();
      return { result: null };
    }
    if (op === "afresh") {
      await this.afresh();
      return { result: null };
    }
    const run = Object.hasOwn(OPERATIONS, op)
      ? (OPERATIONS[op as Operation] as (
          db: Database,
          args: unknown,
        ) => unknown)
      : Object.hasOwn(this.extraOps, op)
        ? this.extraOps[op]
        : undefined;
    if (!run) throw new Error(`Unknown database request ${op}`);
    const db = await this.database();
    const before = totalChanges(db);
    let result: unknown;
    try {
      result = run(db, args);
    } catch (error) {
      // Writes to a cleared storage fail as if the disk were full: say what it was.
      await this.unlessCleared();
      throw error;
    }
    const written = totalChanges(db) !== before;
    // Reported done only once it is known to have gone where the diary lives.
    if (written) await this.unlessCleared();
    if (!written && this.counted) return { result };
    this.counted = true;
    return { result, diary: { entries: countEntries(db), written } };
  }

  /**
   * The open database: on first use (and after a hand-over) it is taken, opened and
   * brought to the current schema. A failure leaves nothing open, so the next request
   * tries again from the start.
   */
  private async database(): Promise<Database> {
    if (this.db && this.hold.held) return this.db;
    this.db = null;
    await this.hold.ready();
    // A diary the page knows of is never made afresh in silence: the browser may have
    // lost the file, or only its name, and the person chooses what happens next.
    if (this.expected > 0 && !this.hold.exists(PATH)) throw missingDiary();
    const db = this.hold.open(PATH);
    try {
      db.exec(ON_OPEN);
      if (this.expected > 0 && holdsNoEntries(db)) throw missingDiary();
      prepareSchema(db);
    } catch (error) {
      db.close();
      throw error;
    }
    this.db = db;
    return db;
  }

  /** Throws if the browser has cleared the storage this worker holds. */
  private async unlessCleared(): Promise<void> {
    if (await this.hold.intact()) return;
    this.db?.close();
    this.db = null;
    throw Object.assign(
      new Error(
        "The browser cleared this site's storage while Pellora was open",
      ),
      { name: STORAGE_CLEARED },
    );
  }

  /** Opens the diary expecting none; a file SQLite cannot read is removed first. */
  private async afresh(): Promise<void> {
    this.expected = 0;
    try {
      await this.database();
    } catch (error) {
      if (!DAMAGED_FILE.test(asError(error).message)) throw error;
      this.hold.remove(PATH);
      await this.database();
    }
  }

  /**
   * Requests are whole, so the one in hand has finished by now. Queues for the
   * database again at once, so that it comes back when the other page lets go.
   */
  private release(): void {
    if (!this.hold.held) return;
    this.db?.close();
    this.db = null;
    this.hold.release();
    void this.hold.ready().catch(() => undefined); // reported as an event
  }
}

function missingDiary(): Error {
  return Object.assign(
    new Error("The entries kept in this browser could not be found"),
    { name: DIARY_MISSING },
  );
}

const HAS_ENTRIES_TABLE =
  "EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'entries')";

function holdsNoEntries(db: Database): boolean {
  return (
    Number(selectOne(db, `SELECT ${HAS_ENTRIES_TABLE}`)) === 0 ||
    selectOne(db, "SELECT 1 FROM entries LIMIT 1") === null
  );
}

/**
 * How many entries the diary holds, where its table is of this version; 0 otherwise.
 * In as few statements as will do: at start-up each one runs while the engine is still
 * compiling its own code, the first time that code is reached.
 */
function currentEntries(db: Database): number {
  const current = selectOne(
    db,
    `SELECT (SELECT user_version FROM pragma_user_version) = ${SCHEMA_VERSION}
      AND ${HAS_ENTRIES_TABLE}`,
  );
  return Number(current) === 1 ? countEntries(db) : 0;
}

function countEntries(db: Database): number {
  return Number(selectOne(db, "SELECT count(*) FROM entries"));
}

function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next, 0));
}

// Asked of the connection itself: a statement for it would be compiled for every request.
function totalChanges(db: Database): number {
  return Number(db.changes(true));
}

/** What crosses to the page about a failure. */
export function errorInfo(error: unknown, cause?: string): ErrorInfo {
  const { name, message } = asError(error);
  const info: ErrorInfo = { name, message };
  if (error instanceof StartError) info.stage = error.stage;
  if (cause) info.cause = cause;
  return info;
}
