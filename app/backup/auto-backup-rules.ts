import { differenceInCalendarDays } from "date-fns";
import { formatDate } from "../dates";

// Automatic backups: which day gets a file, which files go, and how the last one is told.

/** How many of its own files an automatic backup keeps in the folder. */
export const AUTO_KEEP = 7;

/** What the last automatic backup wrote. */
export interface AutoBackupMark {
  /** When it was written, in ms. */
  at: number;
  file: string;
  /** The diary's greatest id and its number of entries then. */
  lastId: number;
  count: number;
}

/** The name of the automatic backup made on `day`, apart from the person's own files. */
export function autoBackupName(day: Date): string {
  return `pellora-backup-${formatDate(day, "fileDay")}-auto.json`;
}

/**
 * Whether to write a backup now: at most one a day, and only when the diary has entries
 * it did not have at the last one (a new greatest id, or another number of entries).
 */
export function autoBackupWanted(
  last: AutoBackupMark | null,
  diary: { lastId: number; count: number },
  now: Date,
): boolean {
  if (diary.count === 0) return false;
  if (last === null) return true;
  if (differenceInCalendarDays(now, new Date(last.at)) === 0) return false;
  return diary.lastId !== last.lastId || diary.count !== last.count;
}

/**
 * The files it wrote, oldest first, with `name` just written: those to keep, and those
 * to remove from the folder. Files it did not write are never in either list.
 */
export function afterWriting(
  written: readonly string[],
  name: string,
): { keep: string[]; remove: string[] } {
  const all = [...written.filter((n) => n !== name), name];
  const cut = Math.max(0, all.length - AUTO_KEEP);
  return { keep: all.slice(cut), remove: all.slice(0, cut) };
}

/** "today at 9:05 AM", "yesterday at …", "on Dec 3 at …". */
export function autoBackupWhen(at: Date, now: Date): string {
  const days = differenceInCalendarDays(now, at);
  const day =
    days <= 0
      ? "today"
      : days === 1
        ? "yesterday"
        : `on ${formatDate(at, "monthDay", now)}`;
  return `${day} at ${formatDate(at, "time", now)}`;
}
