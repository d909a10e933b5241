import { differenceInCalendarDays } from "date-fns";

/** A diary this size is worth keeping safe. */
export const REMINDER_MIN_ENTRIES = 10;
/** A backup older than this many days is due again. */
export const REMINDER_AFTER_DAYS = 30;

/** Whether to remind of a backup: enough approved entries and no recent backup. */
export function backupDue(
  approvedCount: number,
  lastBackup: Date | null,
  now: Date,
): boolean {
  if (approvedCount < REMINDER_MIN_ENTRIES) return false;
  if (lastBackup === null) return true;
  return differenceInCalendarDays(now, lastBackup) >= REMINDER_AFTER_DAYS;
}

/** "Last backup: never", "today", "yesterday" or "12 days ago", by calendar days. */
export function lastBackupLine(lastBackup: Date | null, now: Date): string {
  return `Last backup: ${lastBackupAge(lastBackup, now)}`;
}

function lastBackupAge(lastBackup: Date | null, now: Date): string {
  if (lastBackup === null) return "never";
  const days = differenceInCalendarDays(now, lastBackup);
  if (days <= 0) return "today";
  if (days === 1) return "yesterday";
  return `${days} days ago`;
}
