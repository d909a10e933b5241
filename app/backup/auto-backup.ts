import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import {
  afterWriting,
  autoBackupName,
  autoBackupWanted,
} from "./auto-backup-rules";
import {
  forgetSettings,
  loadSettings,
  saveSettings,
  type AutoBackupSettings,
} from "./auto-backup-store";
import {
  folderAccessSupported,
  setAutoBackupState,
  type AutoBackupState,
} from "./auto-backup-state";
import { noteBackup } from "./last-backup";
import { backupOf } from "./make-backup";
import type { KeptKey } from "./seal-backup";

// Automatic backups into a folder the person chose, where the browser can keep a folder
// (the File System Access API). Looked at once each start: a day's first start with new
// entries writes one file; the seven newest files it wrote stay, older ones of its own go.

const MODE = { mode: "readwrite" } as const;

// The folder's handle, held so that a tap can ask for its permission at once.
let settings: AutoBackupSettings | null = null;
let started = false;

const set = setAutoBackupState;

function shown(
  kind: "on" | "paused",
  s: AutoBackupSettings,
  problem: string | null = null,
): AutoBackupState {
  return {
    kind,
    folder: s.folder.name,
    locked: s.kept !== null,
    last: s.last,
    problem,
  };
}

async function permitted(
  folder: FileSystemDirectoryHandle,
  ask: boolean,
): Promise<boolean> {
  if (!folder.queryPermission) return true;
  if ((await folder.queryPermission(MODE)) === "granted") return true;
  if (!ask || !folder.requestPermission) return false;
  return (await folder.requestPermission(MODE)) === "granted";
}

/** Looks once, at start, whether a backup is due, and writes it; later calls do nothing. */
export function startAutoBackup(): void {
  if (started) return;
  started = true;
  if (!folderAccessSupported(window)) return set({ kind: "unsupported" });
  void look(false);
}

/** Asks again for the folder's permission (from a tap), then backs up if due. */
export function allowAutoBackup(): Promise<void> {
  return look(true);
}

async function look(ask: boolean): Promise<void> {
  try {
    settings ??= await loadSettings();
  } catch (error) {
    console.warn("Automatic backup settings unreadable", error);
  }
  const current = settings;
  if (!current) return set({ kind: "off" });
  // The permission is asked before anything else is awaited: a tap's permission to ask
  // does not last long.
  let allowed;
  try {
    allowed = await permitted(current.folder, ask);
  } catch (error) {
    console.warn("Folder permission unknown", error);
    allowed = false;
  }
  if (!allowed) return set(shown("paused", current));
  await write(current, false);
}

/**
 * Writes a backup into the folder of `s` when one is due (or, with `first`, whenever
 * the diary has entries), then removes the oldest of its own files beyond seven. One
 * tab at a time: two tabs started together write one file.
 */
async function write(s: AutoBackupSettings, first: boolean): Promise<void> {
  try {
    await navigator.locks.request("pellora-auto-backup", async () => {
      const fresh = (await loadSettings()) ?? s;
      const entries = await HealthDb.instance.all();
      const diary = {
        lastId: entries.reduce((most, e) => Math.max(most, e.id ?? 0), 0),
        count: entries.length,
      };
      const wanted = first
        ? diary.count > 0
        : autoBackupWanted(fresh.last, diary, now());
      if (!wanted) {
        settings = fresh;
        return;
      }
      const backup = await backupOf(entries, fresh.kept, autoBackupName);
      const handle = await fresh.folder.getFileHandle(backup.file.name, {
        create: true,
      });
      const out = await handle.createWritable();
      await out.write(backup.file);
      await out.close();
      const { keep, remove } = afterWriting(fresh.written, backup.file.name);
      for (const name of remove)
        await fresh.folder.removeEntry(name).catch((error: unknown) => {
          // Already gone (removed by hand): nothing to do.
          if (!(
            error instanceof DOMException && error.name === "NotFoundError"
          ))
            throw error;
        });
      const next: AutoBackupSettings = {
        ...fresh,
        written: keep,
        last: {
          at: backup.made.getTime(),
          file: backup.file.name,
          ...diary,
        },
      };
      await saveSettings(next);
      settings = next;
      noteBackup(backup.made);
    });
    set(shown("on", settings ?? s));
  } catch (error) {
    console.warn("Automatic backup failed", error);
    const lapsed =
      error instanceof DOMException && error.name === "NotAllowedError";
    set(
      lapsed
        ? shown("paused", s)
        : shown(
            "on",
            settings ?? s,
            "The last automatic backup could not be written. Pellora tries again at the next start.",
          ),
    );
  }
}

/** Starts automatic backups into `folder`, locked by `kept` if given, with one at once. */
export async function setUpAutoBackup(
  folder: FileSystemDirectoryHandle,
  kept: KeptKey | null,
): Promise<void> {
  const next: AutoBackupSettings = { folder, kept, written: [], last: null };
  await saveSettings(next);
  settings = next;
  await write(next, true);
}

/** Stops automatic backups; the files already written stay where they are. */
export async function turnOffAutoBackup(): Promise<void> {
  await forgetSettings();
  settings = null;
  set({ kind: "off" });
}
