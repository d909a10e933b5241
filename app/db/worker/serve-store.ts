import { DatabaseOwner } from "./db-owner";
import { takeStorageError, watchStorageErrors } from "./storage-errors";
import { StoreService, type ExtraOps, type WorkerScope } from "./store-service";
import { warmUp } from "./warm-up";

/** Serves the store in this worker: the app's worker, or a test tool's with `extraOps`. */
export function serveStore(scope: WorkerScope, extraOps?: ExtraOps): void {
  watchStorageErrors();
  const post: WorkerScope["postMessage"] = (message) =>
    scope.postMessage(message);
  // The page's first request comes once its own code has started, a while after the
  // storage is held: in that pause the diary is opened and its first read run. The
  // store's other statements are then compiled on a database in memory: before the
  // first request where the diary could not be opened ahead (that request compiles
  // what is left), and otherwise once the first read has been answered, as a step
  // under way would hold it up. Either way the warm-up stops at the next request.
  const owner = new DatabaseOwner(post, (sqlite3) => {
    setTimeout(() => {
      void service.openAhead().then(async (opened) => {
        if (opened) await service.firstAnswered;
        const since = service.requests;
        return warmUp(sqlite3, () => service.requests === since);
      });
    }, 0);
  });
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
