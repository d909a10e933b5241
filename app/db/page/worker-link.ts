import {
  STORAGE_CLEARED,
  type Operation,
  type Operations,
  type WorkerReply,
  type WorkerRequest,
} from "../protocol";
import { Handover } from "./handover";
import { DB_WORKER_NAME, type StartedWorker } from "./started-worker";
import { diaryMarker, type DiaryMarker } from "./diary-marker";
import { concernsTheDiary, failureKind, StoreError } from "./store-failure";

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
  /**
   * Tells `listener` whenever what the diary holds may have changed under the page:
   * this tab took the diary back from another, or the person began a new diary.
   */
  onRefresh?(listener: () => void): () => void;
  /** Begins an empty diary where the old one could not be found or read. */
  startAfresh?(): Promise<void>;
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
  private readonly refreshListeners = new Set<() => void>();
  private readonly handover: Handover;
  private nextId = 1;
  private status: StoreStatus = { kind: "starting" };
  /** Whether this page has written the diary's note outside the database. */
  private marked = false;

  /** `createWorker` defaults to the app's own database worker. */
  constructor(
    private readonly createWorker: () => WorkerLike = appWorker,
    started?: StartedWorker,
    private readonly marker: DiaryMarker = diaryMarker(),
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

  onRefresh(listener: () => void): () => void {
    this.refreshListeners.add(listener);
    return () => void this.refreshListeners.delete(listener);
  }

  async startAfresh(): Promise<void> {
    this.marker.forget();
    await this.request("afresh", null);
    this.setStatus({ kind: "ready" });
    this.refresh();
  }

  private refresh(): void {
    for (const listener of this.refreshListeners) listener();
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
    // Before anything else: whether a diary is known to exist here.
    const expect: WorkerRequest = {
      id: this.nextId++,
      op: "expect",
      args: { entries: this.marker.entries() },
    };
    worker.postMessage(expect);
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
    if (reply.ok && reply.diary) {
      // The note this page wrote is gone: the browser cleared the site's storage, and
      // what was just written may be gone with it. The write is not confirmed.
      if (reply.diary.written && this.marked && !this.marker.exists()) {
        this.clearedUnder(reply.id);
        return;
      }
      this.marker.remember(reply.diary);
      this.marked = true;
    }
    const pending = this.pending.get(reply.id);
    this.pending.delete(reply.id);
    if (reply.ok) {
      pending?.resolve(reply.result);
      return;
    }
    const error = new StoreError(reply.error);
    pending?.reject(error);
    if (!concernsTheDiary(error)) return;
    // Shown until it is resolved. A worker on cleared storage holds handles to files
    // that are gone, so the next request starts a new one; for a missing or damaged
    // diary the worker is sound, and keeps the database for the person's choice.
    if (failureKind(error) === "cleared") this.fail(error);
    else this.setStatus({ kind: "failed", error });
  }

  private clearedUnder(id: number): void {
    const error = new StoreError({
      name: STORAGE_CLEARED,
      message: "The browser cleared this site's storage while Pellora was open",
    });
    this.pending.get(id)?.reject(error);
    this.pending.delete(id);
    this.fail(error);
  }

  private setStatus(status: StoreStatus): void {
    const regained = this.status.kind === "waiting" && status.kind === "ready";
    this.status = status;
    this.handover.update(status.kind);
    for (const listener of this.statusListeners) listener(status);
    // Another tab may have written while this one waited.
    if (regained) this.refresh();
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
