import type { Database } from "@sqlite.org/sqlite-wasm";
import { asError } from "../../errors";
import {
  DATABASE_FILE,
  type ErrorInfo,
  type Operation,
  type StartStage,
  type WorkerReply,
  type WorkerRequest,
} from "../protocol";
import { OPERATIONS, prepareSchema } from "./entries-table";
import { ON_OPEN } from "./sqlite-rows";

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
  private queue: Promise<void> = Promise.resolve();
  /** Whether any request has arrived: the warm-up stops at the first. */
  asked = false;

  constructor(
    private readonly hold: DatabaseHold,
    private readonly post: (message: WorkerReply) => void,
    private readonly extraOps: ExtraOps = {},
    private readonly storageCause: () => string | undefined = () => undefined,
  ) {}

  /** Serves `scope`'s messages. */
  listen(scope: WorkerScope): void {
    scope.onmessage = (event) => this.receive(event.data);
  }

  /** Takes one request; a test tool's requests name operations of its own. */
  receive(request: WorkerRequest | ToolRequest): void {
    this.asked = true;
    this.queue = this.queue.then(async () => {
      this.storageCause(); // forget what came before this request
      try {
        const result = await this.perform(request);
        this.post({ id: request.id, ok: true, result });
      } catch (error) {
        this.post({
          id: request.id,
          ok: false,
          error: errorInfo(error, this.storageCause()),
        });
      }
    });
  }

  private async perform({ op, args }: ToolRequest): Promise<unknown> {
    if (op === "release") {
      this.release();
      return null;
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
    return run(await this.database(), args);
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
    const db = this.hold.open(PATH);
    try {
      db.exec(ON_OPEN);
      prepareSchema(db);
    } catch (error) {
      db.close();
      throw error;
    }
    this.db = db;
    return db;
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

/** What crosses to the page about a failure. */
export function errorInfo(error: unknown, cause?: string): ErrorInfo {
  const { name, message } = asError(error);
  const info: ErrorInfo = { name, message };
  if (error instanceof StartError) info.stage = error.stage;
  if (cause) info.cause = cause;
  return info;
}
