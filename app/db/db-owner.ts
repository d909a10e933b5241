import sqlite3InitModule, { type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { warmUp } from "./sqlite-engine";
import {
  DB_LOCK_NAME,
  type ErrorInfo,
  type StartStage,
  type WorkerReply,
} from "./protocol";

// The database worker's hold on the database: the origin's lock, the engine and the
// storage pool, taken in that order so that a second tab waits at the lock instead of
// failing on the pool's locked files (or, worse, touching them).

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

// A failed install is otherwise remembered and handed back to every later attempt; a
// pool that failed for want of space must be able to start once there is room. (The
// option is missing from the package's types, hence the variable.)
const POOL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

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

async function step<T>(stage: StartStage, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartError(stage, error);
  }
}

/**
 * `ready()` resolves once the lock, the engine and the pool are held, and reports the
 * outcome as an event; after a failure the next call tries again from the failed step.
 */
export class DatabaseOwner {
  private engine: Promise<Sqlite3> | null = null;
  private sqlite3: Sqlite3 | null = null;
  private pool: SAHPoolUtil | null = null;
  private taking: Promise<SAHPoolUtil> | null = null;
  private unlock: (() => void) | null = null;
  private warm = false;

  constructor(private readonly post: (message: WorkerReply) => void) {}

  ready(): Promise<SAHPoolUtil> {
    this.taking ??= this.take().then(
      (pool) => {
        this.post({ event: "ready" });
        return pool;
      },
      (error: unknown) => {
        this.taking = null;
        this.post({ event: "start-failed", error: errorInfo(error) });
        throw error;
      },
    );
    return this.taking;
  }

  private async take(): Promise<SAHPoolUtil> {
    // The engine touches no file, so it loads while the lock is sought.
    const engine = this.loadEngine();
    engine.catch(() => undefined); // met below, after the lock
    if (!this.unlock) await step("lock", () => this.lock());
    const sqlite3 = await step("engine", () => engine);
    this.sqlite3 = sqlite3;
    const pool = this.pool;
    if (pool) return step("pool", () => pool.unpauseVfs());
    const installing = step("pool", () =>
      sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS),
    );
    // The install mostly waits on the file system; the first statements' code
    // compiles in its pauses instead of on the first request.
    if (!this.warm) {
      this.warm = true;
      void warmUp(sqlite3);
    }
    this.pool = await installing;
    return this.pool;
  }

  private loadEngine(): Promise<Sqlite3> {
    this.engine ??= sqlite3InitModule().catch((error: unknown) => {
      this.engine = null;
      throw error;
    });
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

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** What crosses to the page about a failure. */
export function errorInfo(error: unknown, cause?: string): ErrorInfo {
  const { name, message } = asError(error);
  const info: ErrorInfo = { name, message };
  if (error instanceof StartError) info.stage = error.stage;
  if (cause) info.cause = cause;
  return info;
}
