import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import type { SymptomEntry } from "../models";
import { APP_VERSION } from "../version";
import { backupFileName, backupText } from "./backup-file";
import { sealBackup, type KeptKey, type SealStage } from "./seal-backup";

export interface MadeBackup {
  file: File;
  count: number;
  made: Date;
}

export type Lock = { passphrase: string } | KeptKey | null;

/**
 * Today's backup document of every row of the diary, as a file named by the local date,
 * sealed when a passphrase or a kept key is given.
 */
export async function makeBackup(
  lock: Lock,
  onStage: (stage: SealStage) => void = () => undefined,
): Promise<MadeBackup> {
  return backupOf(await HealthDb.instance.all(), lock, backupFileName, onStage);
}

/** The backup file of `entries`, named by `name` from the time it is made. */
export async function backupOf(
  entries: readonly SymptomEntry[],
  lock: Lock,
  name: (made: Date) => string,
  onStage: (stage: SealStage) => void = () => undefined,
): Promise<MadeBackup> {
  const made = now();
  // Each step a task of its own: together they would hold the page past 50 ms.
  await nextTask();
  const text = backupText(
    entries.map((e) => e.toMap()),
    { appVersion: APP_VERSION, exportedAt: made },
  );
  await nextTask();
  const body = lock ? await sealBackup(text, lock, onStage) : text;
  if (lock) await nextTask();
  return {
    file: new File([body], name(made), { type: "application/json" }),
    count: entries.length,
    made,
  };
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
