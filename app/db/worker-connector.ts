import {
  ConnectionCache,
  connectionOf,
  rowsFromPacked,
  type PackedRows,
  type Connection,
  type Connector,
  type RunResult,
  type SqlValue,
} from "./connection";
import type { WorkerReply, WorkerRequest, WorkerResult } from "./protocol";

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
  private readonly lockListeners = new Set<(waiting: boolean) => void>();
  private nextId = 1;
  private waiting = false;

  /** `worker` defaults to the app's own database worker. */
  constructor(worker?: Worker) {
    this.worker =
      worker ??
      new Worker(new URL("./db-worker.ts", import.meta.url), {
        type: "module",
        name: "pellora-db",
      });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) =>
      this.receive(event.data);
    this.worker.onerror = (event) =>
      this.failAll(new Error(event.message || "Database worker failed"));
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

  onLockWait(listener: (waiting: boolean) => void): () => void {
    this.lockListeners.add(listener);
    listener(this.waiting);
    return () => void this.lockListeners.delete(listener);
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
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const full: WorkerRequest = { ...message, id };
      this.worker.postMessage(full);
    });
  }

  private receive(reply: WorkerReply): void {
    if ("event" in reply) {
      this.waiting = reply.event === "lock-waiting";
      for (const listener of this.lockListeners) listener(this.waiting);
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else
      pending.reject(
        Object.assign(new Error(reply.error.message), {
          name: reply.error.name,
        }),
      );
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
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
