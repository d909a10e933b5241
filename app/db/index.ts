// The store's public surface: what the app's screens and its start use. Everything
// else in this folder is the store's own (the page half in page/, the worker half in
// worker/, and the protocol between them).

export { HealthDb } from "./page/health-db";
export { databaseFacility, registerDatabaseFacility } from "./page/facility";
export { askToKeepStorage, storageKept } from "./page/persistence";
export { takeStartedWorker, type StartedWorker } from "./page/started-worker";
export {
  failureKind,
  failureLasts,
  failureReason,
  saveFailureText,
  startAdvice,
  StoreError,
  type FailureKind,
} from "./page/store-failure";
export { WorkerLink, type StoreStatus } from "./page/worker-link";
export type { AreaCount, SearchArgs, StoreCounts } from "./protocol";
