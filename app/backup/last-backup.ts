import { deviceSetting } from "../ui/device-setting";

// When the last backup was made is kept beside the entries database and outside it: the
// database holds entries only.
const lastBackup = deviceSetting<number | null>(
  "pellora.lastBackupAt",
  (stored) => {
    const ms = stored === null ? NaN : Number(stored);
    return Number.isFinite(ms) ? ms : null;
  },
  String,
);

/** Records a finished backup. */
export function noteBackup(at: Date): void {
  lastBackup.set(at.getTime());
}

/** The time of the last backup, or null; follows later backups, in other tabs too. */
export function useLastBackup(): Date | null {
  const ms = lastBackup.use();
  return ms === null ? null : new Date(ms);
}
