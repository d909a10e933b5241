import type { EntryMap } from "../models";
import {
  BackupFileError,
  type BackupHeader,
  type BackupProblem,
} from "./backup-file";

// Reading and checking a backup happens in a worker of its own: a file of a hundred
// thousand entries takes longer to parse and check than a page may stand still.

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
  deletedUids: string[];
}

/** Entries to add come in slices, each a short task to receive; then the verdict. */
export type CheckReply =
  | { slice: EntryMap[] }
  | ({ ok: true } & Omit<CheckedBackup, "add">)
  | { ok: false; problem: BackupProblem | "unreadable"; message: string };

export const CHECK_SLICE = 2_000;

/**
 * Reads `file`, checks every entry and plans the restore against `diary` and the uids
 * of the entries deleted here.
 */
export function checkBackup(
  file: Blob,
  diary: EntryMap[],
  deletedUids: string[] = [],
): Promise<CheckedBackup> {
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
      else reject(new BackupFileError(reply.problem, reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || "The backup check stopped"));
    };
    const request: CheckRequest = { file, diary, deletedUids };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}
