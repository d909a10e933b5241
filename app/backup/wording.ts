import { emptyPeriodText, periodWords, type Period } from "../period";

/** "1 entry", "10,000 entries". */
export function entriesText(count: number): string {
  return `${count.toLocaleString("en-US")} ${count === 1 ? "entry" : "entries"}`;
}

/** "12 are already here", "1 is already here". */
export function alreadyHereText(count: number, past = false): string {
  const verb = past
    ? count === 1
      ? "was"
      : "were"
    : count === 1
      ? "is"
      : "are";
  return `${count.toLocaleString("en-US")} ${verb} already here`;
}

/** "3 entries you deleted on this device stay deleted", "1 entry … stays deleted". */
export function deletedHereText(count: number): string {
  return `${entriesText(count)} you deleted on this device ${count === 1 ? "stays" : "stay"} deleted`;
}

/** "about 1.2 MB", "about 640 KB". */
export function sizeText(bytes: number): string {
  if (bytes < 1_000_000)
    return `about ${Math.max(1, Math.round(bytes / 1000))} KB`;
  return `about ${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * How much of the diary an export of `period` holds: "The file will hold all 12
 * entries.", "… 3 entries in the last 30 days.", or the plain "No entries since Mar 4."
 */
export function exportCountText(
  count: number,
  period: Period,
  now: Date,
): string {
  if (count === 0) return emptyPeriodText(period, now);
  if (period.kind === "all")
    return count === 1
      ? "The file will hold your 1 entry."
      : `The file will hold all ${entriesText(count)}.`;
  return `The file will hold ${entriesText(count)} ${periodWords(period, now)}.`;
}
