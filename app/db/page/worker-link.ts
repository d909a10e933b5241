import type {
  Operation,
  Operations,
  WorkerReply,
  WorkerRequest,
} from "../protocol";
import { Handover } from "./handover";
import { DB_WORKER_NAME, type StartedWorker } from "./started-worker";
import { StoreError } from "./store-failure";

/**
 * starting: being taken. waiting: another tab or window holds it. ready: held here.
 * failed: it could not be taken; the next request tries again.
 */
export type StoreStatus =
  | { readonly kind: "starting" | "waiting" | "ready" }
  | { readonly kind: "failed"; readonly error: Error };

/** How the page half reaches the worker half: one typed request per operation. */
export interface StoreLink {
  send<K extends Operation>(
    op: K,
    args: Operations[K]["args"],
  ): Promise<Operations[K]["result"]>;
  /** Tells `listener` the current status and every change; returns the unsubscribe. */
  onStatus?(listener: (status: StoreStatus) => void): () => void;
}

/** What the link needs of a worker: a Worker, or a port in Node's tests. */
export type WorkerLike = Pick<
  Worker,
  "postMessage" | "terminate" | "addEventListener"
>;

type Pending = {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
};

/** Starts the app's own database worker. */
function appWorker(): Worker {
  return new Worker(new URL("../worker/db-worker.ts", import.meta.url), {
    type: "module",
    name: DB_WORKER_NAME,
  });
}

/**
 * The database worker, spoken to in typed requests. The worker is the one the page's
 * start script began, if any; else creating the link starts one, so that SQLite loads
 * while the page gets ready. A worker that could not take the database, or died, is
 * replaced by a new one on the next request: that is how the store tries again.
 */
export class WorkerLink implements StoreLink {
  private worker: WorkerLike | null = null;
  private readonly pending = new Map<number, Pending>();
  private readonly statusListeners = new Set<(status: StoreStatus) => void>();
  private readonly handover: Handover;
  private nextId = 1;
  private status: StoreStatus = { kind: "starting" };

  /** `createWorker` defaults to the app's own database worker. */
  constructor(
    private readonly createWorker: () => WorkerLike = appWorker,
    started?: StartedWorker,
  ) {
    this.handover = new Handover(() => void this.request("release", null));
    if (started) {
      this.worker = this.adopt(started.worker);
      // The start script's listeners kept what came before; from here on, these do.
      started.worker.onmessage = null;
      started.worker.onerror = null;
      for (const reply of started.heard) this.receive(reply);
      if (started.failure !== null) this.fail(workerError(started.failure));
    } else {
      this.worker = this.adopt(createWorker());
    }
  }

  send<K extends Operation>(
    op: K,
    args: Operations[K]["args"],
  ): Promise<Operations[K]["result"]> {
    return this.request(op, args) as Promise<Operations[K]["result"]>;
  }

  onStatus(listener: (status: StoreStatus) => void): () => void {
    this.statusListeners.add(listener);
    listener(this.status);
    return () => void this.statusListeners.delete(listener);
  }

  private request(
    op: WorkerRequest["op"],
    args: WorkerRequest["args"],
  ): Promise<unknown> {
    this.worker ??= this.adopt(this.createWorker());
    const worker = this.worker;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request = { id, op, args } as WorkerRequest;
      worker.postMessage(request);
    });
  }

  private adopt(worker: WorkerLike): WorkerLike {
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
    (worker as { start?: () => void }).start?.(); // a port delivers only once started
    return worker;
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

  /**
   * The worker failed to start or died: what it still owes fails, and it is done; the
   * next request starts a new one.
   */
  private fail(error: StoreError): void {
    this.worker?.terminate();
    this.worker = null;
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
