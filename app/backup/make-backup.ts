import { now } from "../clock";
import { HealthDb } from "../db/health-db";
import { APP_VERSION } from "../version";
import { backupFileName, backupText } from "./backup-file";
import { sealBackup, type KeptKey, type SealStage } from "./seal-backup";

export interface MadeBackup {
  file: File;
  count: number;
  made: Date;
  /** The greatest id in the diary, or 0: a later backup has new entries when it grows. */
  lastId: number;
}

/**
 * Today's backup document of every row of the diary, as a file named by the local date,
 * sealed when a passphrase or a kept key is given.
 */
export async function makeBackup(
  lock: { passphrase: string } | KeptKey | null,
  onStage: (stage: SealStage) => void = () => undefined,
  name: (made: Date) => string = backupFileName,
): Promise<MadeBackup> {
  const entries = await HealthDb.instance.all();
  const made = now();
  let text = backupText(
    entries.map((e) => e.toMap()),
    { appVersion: APP_VERSION, exportedAt: made },
  );
  if (lock) text = await sealBackup(text, lock, onStage);
  const lastId = entries.reduce((most, e) => Math.max(most, e.id ?? 0), 0);
  return {
    file: new File([text], name(made), { type: "application/json" }),
    count: entries.length,
    made,
    lastId,
  };
}
