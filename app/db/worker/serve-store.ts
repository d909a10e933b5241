import { DatabaseOwner } from "./db-owner";
import { takeStorageError, watchStorageErrors } from "./storage-errors";
import { StoreService, type ExtraOps, type WorkerScope } from "./store-service";

/** Serves the store in this worker: the app's worker, or a test tool's with `extraOps`. */
export function serveStore(scope: WorkerScope, extraOps?: ExtraOps): void {
  watchStorageErrors();
  const post: WorkerScope["postMessage"] = (message) =>
    scope.postMessage(message);
  const owner = new DatabaseOwner(post, () => !service.asked);
  const service: StoreService = new StoreService(
    owner,
    post,
    extraOps,
    takeStorageError,
  );
  service.listen(scope);
  // Taken at once, before the first request: the start is reported as an event.
  void owner.ready().catch(() => undefined);
}
