import {
  ConnectionCache,
  connectionOf,
  rowsFromPacked,
  type PackedRows,
  type Connection,
  type Connector,
  type RunResult,
  type SqlValue,
  type StoreStatus,
} from "./connection";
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

/**
 * Connections served by the database worker. Creating it starts the worker at once, so
 * SQLite compiles while the first screen paints; no file is opened until asked.
 */
export class WorkerConnector implements Connector {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private readonly cache = new ConnectionCache();
  private readonly statusListeners = new Set<(status: StoreStatus) => void>();
  private nextId = 1;
  private nextConnection = 1;
  private status: StoreStatus = { kind: "starting" };
  /** Set once the worker is gone: every request fails at once from then on. */
  private dead: StoreError | null = null;

  /**
   * `worker` defaults to a new database worker of the app's own; a worker the start
   * script began is taken over with what it said before.
   */
  constructor(worker?: Worker | StartedWorker) {
    const started: StartedWorker | undefined =
      worker instanceof Worker ? { worker, heard: [], failure: null } : worker;
    this.worker =
      started?.worker ??
      new Worker(new URL("./db-worker.ts", import.meta.url), {
        type: "module",
        name: DB_WORKER_NAME,
      });
    this.worker.addEventListener(
      "message",
      (event: MessageEvent<WorkerReply>) => this.receive(event.data),
    );
    // A script that failed to load, or an error nothing in the worker caught: the
    // worker cannot be trusted to answer again.
    this.worker.addEventListener("error", (event) => {
      event.preventDefault();
      this.die(event instanceof ErrorEvent ? event.message : "");
    });
    // The start script's listeners kept what came before; from here on, these listen.
    if (started) {
      this.worker.onmessage = null;
      this.worker.onerror = null;
      for (const reply of started.heard) this.receive(reply);
      if (started.failure !== null) this.die(started.failure);
    }
  }

  databasesDirectory(): Promise<string> {
    return Promise.resolve("/");
  }

  /**
   * Hands back the connection at once. The open is sent now and the connection's
   * statements follow it without waiting for its answer: the worker runs them in order,
   * and fails them with the open's error if it failed. So the first statements can
   * wait in the worker while it starts, and cost no extra exchange each.
   */
  open(path: string): Promise<Connection> {
    return this.cache.get(path, () => {
      const conn = this.nextConnection++;
      // Its failure reaches the caller through the connection's first statement.
      this.request({ op: "open", conn, path }).catch(() => undefined);
      return Promise.resolve(this.connection(conn));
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

  private request(
    message: DistributiveOmit<WorkerRequest, "id">,
  ): Promise<WorkerResult> {
    if (this.dead) return Promise.reject(this.dead);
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
        this.setStatus({ kind: "failed", error: new StoreError(reply.error) });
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
    for (const listener of this.statusListeners) listener(status);
  }

  private die(message: string): void {
    if (this.dead) return;
    this.dead = new StoreError({
      name: "Error",
      message: message || "The database worker did not start",
      stage: "engine",
    });
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.reject(this.dead);
    this.pending.clear();
    this.setStatus({ kind: "failed", error: this.dead });
  }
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
