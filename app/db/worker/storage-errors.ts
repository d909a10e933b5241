// The storage pool turns a failed file write into a bare SQLITE_IOERR and only logs the
// browser's own error (a full quota, say). This keeps the last such error so a failed
// request can say what lay beneath it.

let last: string | undefined;

/** Routes SQLite's error log through here; must run before the engine starts. */
export function watchStorageErrors(): void {
  const log = (...args: unknown[]) => {
    const error = args.find((arg) => arg instanceof Error);
    if (error instanceof Error) last = storageErrorName(error);
    // The failure itself reaches the page with the request that met it.
    console.warn(...args);
  };
  Object.assign(globalThis, { sqlite3ApiConfig: { error: log } });
}

// A sync access handle writes short, rather than throwing, once the origin's quota (or
// the disk) is full; the pool reports that as a write failure of unknown cause.
const SHORT_WRITE = "Unknown write() failure.";

function storageErrorName(error: Error): string {
  return error.message === SHORT_WRITE ? "QuotaExceededError" : error.name;
}

/** The name of the storage error seen since the last call, if any; forgets it. */
export function takeStorageError(): string | undefined {
  const name = last;
  last = undefined;
  return name;
}
