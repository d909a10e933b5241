import type { AutoBackupMark } from "./auto-backup-rules";

// What the menu and the storage page show of automatic backups. Kept apart from the
// code that writes them, which arrives only after the first screen.

export type AutoBackupState =
  | { kind: "unsupported" }
  | { kind: "checking" }
  | { kind: "off" }
  | {
      kind: "on" | "paused";
      folder: string;
      locked: boolean;
      last: AutoBackupMark | null;
      /** Why the last try wrote nothing, when it failed. */
      problem: string | null;
    };

/** Whether this browser can keep a folder to write into (the File System Access API). */
export function folderAccessSupported(target: {
  showDirectoryPicker?: unknown;
}): boolean {
  return typeof target.showDirectoryPicker === "function";
}

let state: AutoBackupState = { kind: "checking" };
const listeners = new Set<() => void>();

export function autoBackupState(): AutoBackupState {
  return state;
}

export function setAutoBackupState(next: AutoBackupState): void {
  state = next;
  for (const listener of listeners) listener();
}

export function watchAutoBackup(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
