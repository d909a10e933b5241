import type { AutoBackupMark } from "./auto-backup-rules";
import type { KeptKey } from "./seal-backup";

// Where automatic backups go, kept on this device in IndexedDB, apart from the diary:
// a folder handle and a non-extractable key can be kept there as they are, and nowhere
// else. The passphrase itself is never kept.

export interface AutoBackupSettings {
  folder: FileSystemDirectoryHandle;
  /** The key that locks the files, or null for files anyone can read. */
  kept: KeptKey | null;
  /** The names of the files it wrote and has not removed, oldest first. */
  written: string[];
  last: AutoBackupMark | null;
}

const DATABASE = "pellora-auto-backup";
const STORE = "settings";
const KEY = "folder";

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB"));
  });
}

async function run(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  const db = await open();
  try {
    return await new Promise<unknown>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = act(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB"));
    });
  } finally {
    db.close();
  }
}

/** The settings kept, or null when there are none (or none this version can use). */
export async function loadSettings(): Promise<AutoBackupSettings | null> {
  const value = await run("readonly", (s) => s.get(KEY));
  return isSettings(value) ? value : null;
}

export async function saveSettings(
  settings: AutoBackupSettings,
): Promise<void> {
  await run("readwrite", (s) => s.put(settings, KEY));
}

export async function forgetSettings(): Promise<void> {
  await run("readwrite", (s) => s.delete(KEY));
}

function isSettings(value: unknown): value is AutoBackupSettings {
  if (typeof value !== "object" || value === null) return false;
  const field = (key: string): unknown =>
    key in value ? Reflect.get(value, key) : undefined;
  const folder = field("folder");
  const kept = field("kept");
  const written = field("written");
  return (
    folder instanceof FileSystemDirectoryHandle &&
    (kept === null || (typeof kept === "object" && kept !== null)) &&
    Array.isArray(written) &&
    written.every((name) => typeof name === "string")
  );
}
