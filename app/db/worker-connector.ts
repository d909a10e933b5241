import {
  ConnectionCache,
  connectionOf,
  rowsFromPacked,
  type PackedRows,
  type Connection,
  type Connector,
  type Eventually,
  type RunResult,
  type SqlValue,
  type StoreStatus,
} from "./connection";
import { Handover } from "./handover";
import type { WorkerReply, WorkerRequest, WorkerResult } from "./protocol";
import { DB_WORKER_NAME, type StartedWorker } from "./started-worker";
import { StoreError } from "./store-failure";

type DistributiveOmit<T, K extends keyof T> = T extends unknown
  ? Omit<T, K>
  : never;
type Pending = {
  resolve: (result: WorkerResult) => void;
  reject: (error: Error) => void;
};

/** Starts the app's own database worker. */
function appWorker(): Worker {
  return new Worker(new URL("./db-worker.ts", import.meta.url), {
    type: "module",
    name: DB_WORKER_NAME,
  });
}

/**
 * Connections served by the database worker. Creating it starts the worker at once, so
 * SQLite compiles while the first screen paints; no file is opened until asked. A worker
 * that could not take the database, or died, is replaced by a new one on the next
 * request: that is how the store tries again.
 */
export class WorkerConnector implements Connector {
  private worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private readonly cache = new ConnectionCache();
  private readonly statusListeners = new Set<(status: StoreStatus) => void>();
  private readonly handover: Handover;
  private nextId = 1;
  private nextConnection = 1;
  private status: StoreStatus = { kind: "starting" };
  /** Whether the worker now running has yet to report a failed start. */
  private fresh = true;

  /**
   * `createWorker` defaults to the app's own database worker. A worker the start
   * script began serves first, taken over with what it said before.
   */
  constructor(
    private readonly createWorker: () => Worker = appWorker,
    started?: StartedWorker,
  ) {
    this.handover = new Handover(
      () => void this.request({ op: "release" }).catch(() => undefined),
    );
    this.worker = this.spawn(started?.worker);
    if (started) {
      // The start script's listeners kept what came before; from here on, these do.
      started.worker.onmessage = null;
      started.worker.onerror = null;
      for (const reply of started.heard) this.receive(reply);
      if (started.failure !== null) this.fail(workerError(started.failure));
    }
  }

  databasesDirectory(): string {
    return "/";
  }

  /**
   * Hands back the connection at once. The open is sent now and the connection's
   * statements follow it without waiting for its answer: the worker runs them in order,
   * and fails them with the open's error if it failed. So the first statements can
   * wait in the worker while it starts, and cost no extra exchange each.
   */
  open(path: string): Eventually<Connection> {
    return this.cache.get(path, () => {
      const conn = this.nextConnection++;
      // Its failure reaches the caller through the connection's first statement.
      this.request({ op: "open", conn, path }).catch(() => undefined);
      return this.connection(conn);
    });
  }

  onStatus(listener: (status: StoreStatus) => void): () => void {
    this.statusListeners.add(listener);
    listener(this.status);
    return () => void this.statusListeners.delete(listener);
  }

  private connection(conn: number): Connection {
    return connectionOf({
      run: async (
        sql: string,
        params?: readonly SqlValue[],
      ): Promise<RunResult> =>
        runResult(
          await this.request({
            op: "run",
            conn,
            sql,
            params: params && [...params],
          }),
        ),
      select: async (sql, params) =>
        rowsFromPacked(
          packed(
            await this.request({
              op: "select",
              conn,
              sql,
              params: params && [...params],
            }),
          ),
        ),
      close: async () => void (await this.request({ op: "close", conn })),
    });
  }

  private spawn(existing?: Worker): Worker {
    const worker = existing ?? this.createWorker();
    this.fresh = true;
    worker.addEventListener("message", (event: MessageEvent<WorkerReply>) => {
      if (worker === this.worker) this.receive(event.data);
    });
    // A script that failed to load, or an error nothing in the worker caught: the
    // worker cannot be trusted to answer again.
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      if (worker !== this.worker) return;
      this.fail(workerError(event instanceof ErrorEvent ? event.message : ""));
    });
    return worker;
  }

  private request(
    message: DistributiveOmit<WorkerRequest, "id">,
  ): Promise<WorkerResult> {
    if (this.status.kind === "failed" && !this.fresh) {
      this.worker.terminate();
      this.worker = this.spawn();
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const full: WorkerRequest = { ...message, id };
      this.worker.postMessage(full);
    });
  }

  private receive(reply: WorkerReply): void {
    if ("event" in reply) {
      if (reply.event === "start-failed")
        this.fail(new StoreError(reply.error));
      else
        this.setStatus({ kind: reply.event === "ready" ? "ready" : "waiting" });
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new StoreError(reply.error));
  }

  private setStatus(status: StoreStatus): void {
    this.status = status;
    this.handover.update(status.kind);
    for (const listener of this.statusListeners) listener(status);
  }

  /** The worker failed to start or died: what it still owes fails, and it is done. */
  private fail(error: StoreError): void {
    this.fresh = false;
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.setStatus({ kind: "failed", error });
  }
}

/** A worker whose script failed to load, or that hit an error nothing caught. */
function workerError(message: string): StoreError {
  return new StoreError({
    name: "Error",
    message: message || "The database worker did not start",
    stage: "engine",
  });
}

// The worker's replies are checked here, where they cross into typed code.
function runResult(result: WorkerResult): RunResult {
  if (result !== null && typeof result === "object" && "changes" in result)
    return result;
  throw new Error("Unexpected reply to a statement");
}

function packed(result: WorkerResult): PackedRows {
  if (result !== null && typeof result === "object" && "json" in result)
    return result;
  throw new Error("Unexpected reply to a query");
}
