import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
} from "@sqlite.org/sqlite-wasm";
import { asError } from "../../errors";
import {
  DATABASE_FILE,
  DB_LOCK_NAME,
  type StartStage,
  type WorkerReply,
} from "../protocol";
import { errorInfo, StartError, type DatabaseHold } from "./store-service";

// The database worker's hold on the database: the origin's lock, the engine and the
// storage pool, taken in that order so that a second tab waits at the lock instead of
// failing on the pool's locked files (or, worse, touching them).

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

async function step<T>(stage: StartStage, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartError(stage, error);
  }
}

/**
 * `ready()` resolves once the lock, the engine and the pool are held, and reports the
 * outcome as an event. A failed start is final for this worker: a pool install that
 * failed part way must not be tried again in the same engine (it can map the files
 * wrongly and open an empty database over the real one), so the page starts a new
 * worker to try again. `release()` gives the lock and the pool's files up for another
 * page.
 */
export class DatabaseOwner implements DatabaseHold {
  private engine: Promise<Sqlite3> | null = null;
  private pool: SAHPoolUtil | null = null;
  private taking: Promise<SAHPoolUtil> | null = null;
  private unlock: (() => void) | null = null;

  /** `onHeld` is told each time the storage has been taken, with the engine. */
  constructor(
    private readonly post: (message: WorkerReply) => void,
    private readonly onHeld: (sqlite3: Sqlite3) => void = () => undefined,
  ) {}

  ready(): Promise<void> {
    return this.pooled().then(() => undefined);
  }

  open(path: string): Database {
    if (!this.pool) throw new Error("The storage pool is not ready");
    return new this.pool.OpfsSAHPoolDb(path);
  }

  exists(path: string): boolean {
    return this.pool?.getFileNames().includes(path) ?? false;
  }

  remove(path: string): void {
    this.pool?.unlink(path);
  }

  async intact(): Promise<boolean> {
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle(POOL_DIRECTORY);
      return true;
    } catch (error) {
      if (asError(error).name === "NotFoundError") return false;
      throw error;
    }
  }

  private pooled(): Promise<SAHPoolUtil> {
    this.taking ??= this.take().then(
      (pool) => {
        this.post({ event: "ready" });
        return pool;
      },
      (error: unknown) => {
        this.post({ event: "start-failed", error: errorInfo(error) });
        throw error;
      },
    );
    return this.taking;
  }

  /** Whether the database is held now (not merely being taken). */
  get held(): boolean {
    return this.unlock !== null && this.pool !== null && !this.pool.isPaused();
  }

  /**
   * Pauses the pool, which closes its file handles, then lets go of the lock. Every
   * database on the pool must be closed first. The next `ready()` queues for the lock.
   */
  release(): void {
    if (!this.held) return;
    this.pool?.pauseVfs();
    const unlock = this.unlock;
    this.unlock = null;
    this.taking = null;
    unlock?.();
  }

  private async take(): Promise<SAHPoolUtil> {
    // The engine touches no file, so it loads while the lock is sought.
    const engine = this.loadEngine();
    engine.catch(() => undefined); // met below, after the lock
    if (!this.unlock) await step("lock", () => this.lock());
    const sqlite3 = await step("engine", () => engine);
    const pool = this.pool;
    if (pool) return step("pool", () => whileBusy(() => pool.unpauseVfs()));
    this.pool = await step("pool", async () => {
      const installed = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
      });
      await withRoom(installed);
      return installed;
    });
    // Not alongside the install: whatever runs there holds the install up by as long as
    // it saves.
    this.onHeld(sqlite3);
    return this.pool;
  }

  private loadEngine(): Promise<Sqlite3> {
    this.engine ??= sqlite3InitModule();
    return this.engine;
  }

  private async lock(): Promise<void> {
    // Absent outside a secure context (plain http:// on another machine).
    const locks: LockManager | undefined = navigator.locks;
    if (!locks)
      throw Object.assign(new Error("Web Locks are not available here"), {
        name: "NotSupportedError",
      });
    if (await this.request(locks, true)) return;
    this.post({ event: "lock-waiting" });
    await this.request(locks, false);
  }

  /** Resolves with whether the lock was granted; rejects if the browser refuses it. */
  private request(locks: LockManager, ifAvailable: boolean): Promise<boolean> {
    return new Promise<boolean>((answer, refuse) => {
      locks
        .request(DB_LOCK_NAME, { ifAvailable }, (lock) => {
          answer(lock !== null);
          if (lock === null) return undefined;
          return new Promise<void>((release) => (this.unlock = release));
        })
        .catch(refuse);
    });
  }
}

// The pool makes its files only when it finds none, so a first start cut short after its
// first file leaves a pool too small for the database and its journal for good: it is
// brought back to the usual size on every start.
const POOL_CAPACITY = 6;
/** Where the pool keeps its files: the package's default for its default name. */
const POOL_DIRECTORY = ".opfs-sahpool";
// The database and its journal.
const FILES_NEEDED = 2;

async function withRoom(pool: SAHPoolUtil): Promise<void> {
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  const others = pool
    .getFileNames()
    .filter((name) => !name.startsWith(`/${DATABASE_FILE}`)).length;
  if (pool.getCapacity() - others < FILES_NEEDED)
    throw Object.assign(
      new Error("The storage pool has no room for the diary and its journal"),
      { name: "QuotaExceededError" },
    );
}

// The lock can come free a moment before the last owner's file handles close, so taking
// the pool back after a hand-over tries a few times while its files are still in use.
const BUSY_RETRIES_MS = [50, 100, 200, 400, 800];

async function whileBusy<T>(run: () => Promise<T>): Promise<T> {
  for (const delay of BUSY_RETRIES_MS) {
    try {
      return await run();
    } catch (error) {
      if (asError(error).name !== "NoModificationAllowedError") throw error;
      await new Promise((wait) => setTimeout(wait, delay));
    }
  }
  return run();
}
