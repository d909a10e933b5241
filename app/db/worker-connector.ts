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
  private status: StoreStatus = { kind: "starting" };
  /** Set once the worker is gone: every request fails at once from then on. */
  private dead: StoreError | null = null;

  /** `worker` defaults to the app's own database worker. */
  constructor(worker?: Worker) {
    this.worker =
      worker ??
      new Worker(new URL("./db-worker.ts", import.meta.url), {
        type: "module",
        name: "pellora-db",
      });
    this.worker.addEventListener(
      "message",
      (event: MessageEvent<WorkerReply>) => this.receive(event.data),
    );
    // A script that failed to load, or an error nothing in the worker caught: the
    // worker cannot be trusted to answer again.
    this.worker.addEventListener("error", (event) => {
      event.preventDefault();
      this.die(
        event instanceof ErrorEvent && event.message
          ? event.message
          : "The database worker did not start",
      );
    });
  }

  databasesDirectory(): Promise<string> {
    return Promise.resolve("/");
  }

  open(path: string): Promise<Connection> {
    return this.cache.get(path, async () => {
      const id = await this.request({ op: "open", path });
      if (typeof id !== "number")
        throw new Error("Database worker gave no connection");
      return this.connection(id);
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
    this.dead = new StoreError({ name: "Error", message, stage: "engine" });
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
