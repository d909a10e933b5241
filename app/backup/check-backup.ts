import type { EntryMap } from "../models";
import {
  BackupFileError,
  checkBackupSize,
  type BackupHeader,
  type BackupProblem,
} from "./backup-file";
import { SealedBackupError } from "./sealed-backup";

// Reading and checking a backup happens in a worker of its own: a file of a hundred
// thousand entries takes longer to parse and check than a page may stand still, and
// deriving the key of a sealed one is a quarter second of work.

export interface CheckedBackup {
  header: BackupHeader;
  /** The entries to add; those the diary already holds are left out. */
  add: EntryMap[];
  alreadyHere: number;
  /** Left out: deleted on this device, and they stay deleted. */
  deletedHere: number;
}

export interface CheckRequest {
  file: Blob;
  diary: EntryMap[];
  /** The passphrase to open a sealed file with; without it a sealed file answers "locked". */
  passphrase?: string;
  /** The page's clock, in ms: entries may lie no more than a day after it. */
  now: number;
  /** The uids of the entries deleted here, which a restore leaves out. */
  deletedUids: string[];
}

type SealedProblem = SealedBackupError["problem"];

/** Entries to add come in slices, each a short task to receive; then the verdict. */
export type CheckReply =
  | { slice: EntryMap[] }
  | ({ ok: true } & Omit<CheckedBackup, "add">)
  | {
      ok: false;
      problem: BackupProblem | SealedProblem | "locked" | "unreadable";
      message: string;
    };

export const CHECK_SLICE = 2_000;
export const LOCKED = "This backup is locked with a passphrase.";

/** A sealed file that needs its passphrase, or whose passphrase did not open it. */
export class LockedBackupError extends Error {
  constructor(
    readonly wrongPassphrase: boolean,
    message: string,
  ) {
    super(message);
    this.name = "LockedBackupError";
  }
}

/**
 * Reads `file`, checks every entry and plans the restore against `diary` and the uids
 * of the entries deleted here. A file too large to be a backup is refused before
 * anything reads it.
 */
export function checkBackup(
  file: Blob,
  diary: EntryMap[],
  options: { now: Date; passphrase?: string; deletedUids?: string[] },
): Promise<CheckedBackup> {
  try {
    checkBackupSize(file.size);
  } catch (error) {
    return Promise.reject(
      error instanceof Error ? error : new Error(String(error)),
    );
  }
  const worker = new Worker(
    new URL("./backup-check.worker.ts", import.meta.url),
    { type: "module", name: "pellora-backup-check" },
  );
  const add: EntryMap[] = [];
  return new Promise<CheckedBackup>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<CheckReply>) => {
      const reply = event.data;
      if ("slice" in reply) add.push(...reply.slice);
      else if (reply.ok) resolve({ ...reply, add });
      else if (reply.problem === "unreadable") reject(new Error(reply.message));
      else if (
        reply.problem === "locked" ||
        reply.problem === "wrongPassphrase"
      )
        reject(
          new LockedBackupError(
            reply.problem === "wrongPassphrase",
            reply.message,
          ),
        );
      else reject(new BackupFileError(reply.problem, reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || "The backup check stopped"));
    };
    const request: CheckRequest = {
      file,
      diary,
      now: options.now.getTime(),
      deletedUids: options.deletedUids ?? [],
      ...(options.passphrase === undefined
        ? {}
        : { passphrase: options.passphrase }),
    };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}
