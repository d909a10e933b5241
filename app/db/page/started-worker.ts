import type { WorkerReply } from "../protocol";

// The database worker as the start script in index.html leaves it: begun ahead of the
// app's code, with whatever it said before the app was there to listen.

/** The window property the start script leaves the worker on. */
export const STARTED_WORKER_GLOBAL = "pelloraDbWorker";
/** The database worker's name, wherever it is started. */
export const DB_WORKER_NAME = "pellora-db";

export interface StartedWorker {
  readonly worker: Worker;
  /** Messages from the worker before the app took it, in order. */
  readonly heard: readonly WorkerReply[];
  /** Set if the worker failed before the app took it: the error's message, maybe "". */
  readonly failure: string | null;
}

/** Takes the started worker off the window, once; undefined if none was started. */
export function takeStartedWorker(
  scope: object = globalThis,
): StartedWorker | undefined {
  const started: unknown = Reflect.get(scope, STARTED_WORKER_GLOBAL);
  Reflect.deleteProperty(scope, STARTED_WORKER_GLOBAL);
  if (typeof started !== "object" || started === null) return undefined;
  const worker: unknown = Reflect.get(started, "worker");
  const heard: unknown = Reflect.get(started, "heard");
  const failure: unknown = Reflect.get(started, "failure");
  if (typeof Worker === "undefined" || !(worker instanceof Worker))
    return undefined;
  // The worker's own messages, as the connector checks every reply.
  return {
    worker,
    heard: Array.isArray(heard) ? (heard as WorkerReply[]) : [],
    failure: typeof failure === "string" ? failure : null,
  };
}
