import { useSyncExternalStore } from "react";

// When the last backup was made is kept in the site's own key-value storage, beside the
// entries database and outside it: the database holds entries only.

const KEY = "pellora.lastBackupAt";
const listeners = new Set<() => void>();

function read(): number | null {
  try {
    const stored = globalThis.localStorage?.getItem(KEY) ?? null;
    const ms = stored === null ? NaN : Number(stored);
    return Number.isFinite(ms) ? ms : null;
  } catch {
    return null; // storage blocked: as if never backed up
  }
}

/** Records a finished backup. */
export function noteBackup(at: Date): void {
  try {
    localStorage.setItem(KEY, String(at.getTime()));
  } catch {
    // Storage blocked or full: the reminder may come back, the backup itself is done.
  }
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const onStorage = (event: StorageEvent) => {
    if (event.key === KEY) listener();
  };
  window.addEventListener("storage", onStorage);
  return () => {
    listeners.delete(listener);
    window.removeEventListener("storage", onStorage);
  };
}

/** The time of the last backup, or null; follows later backups, in other tabs too. */
export function useLastBackup(): Date | null {
  const ms = useSyncExternalStore(subscribe, read, () => null);
  return ms === null ? null : new Date(ms);
}
