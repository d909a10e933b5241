import type { WorkerReply } from "./protocol";

// Imported first by the database worker, so that it runs before the engine's large
// module: the page learns at once that the worker's thread is up.
self.postMessage({ event: "running" } satisfies WorkerReply);
