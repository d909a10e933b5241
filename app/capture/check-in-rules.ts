import { formatDate } from "../dates";
import type { SymptomEntry } from "../models";
import { triedSomething } from "../tried";

// "Did it help?": which saved entry the capture tab asks about, and how it asks. An
// entry that names something tried is asked about once, from an hour after it was
// written (long enough for a painkiller or a heat pack to have done something) until a
// day after (later, nobody remembers well enough). The person may answer or dismiss it;
// a dismissal is kept on the device, so the entry keeps no answer it was never given.

const HOUR = 3_600_000;
export const CHECK_IN_FROM_MS = HOUR;
export const CHECK_IN_UNTIL_MS = 24 * HOUR;
/** How many dismissed entries the device remembers: far more than a day ever holds. */
const DISMISSALS_KEPT = 50;

/** The times of the entries that may be asked about at `now`, both included. */
export function checkInWindow(now: Date): { from: Date; to: Date } {
  return {
    from: new Date(now.getTime() - CHECK_IN_UNTIL_MS),
    to: new Date(now.getTime() - CHECK_IN_FROM_MS),
  };
}

/**
 * The one entry to ask about: the newest of `waiting` (newest first, as the store gives
 * them) that is saved, names something tried ("nothing" does not count) and is not in
 * `passed` (dismissed here, or answered since they were read).
 */
export function nextCheckIn(
  waiting: readonly SymptomEntry[],
  passed: (id: number) => boolean,
): SymptomEntry | null {
  return (
    waiting.find(
      (entry) =>
        entry.id !== null &&
        entry.relief === null &&
        triedSomething(entry.tried) &&
        !passed(entry.id),
    ) ?? null
  );
}

/** "Earlier: back pain · severity 6/10 at 9:15 AM — you tried ibuprofen 2. Did it help?" */
export function checkInText(entry: SymptomEntry): string {
  return `Earlier: ${entry.summary} at ${formatDate(entry.createdAt, "time")} — you tried ${entry.tried ?? ""}. Did it help?`;
}

/** The dismissed ids as kept on the device; anything unreadable counts as none. */
export function dismissalsFromText(stored: string | null): readonly number[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value)
      ? value.filter((id): id is number => Number.isSafeInteger(id))
      : [];
  } catch {
    return [];
  }
}

export function dismissalsToText(ids: readonly number[]): string {
  return JSON.stringify(ids);
}

/** `ids` with `id` added, keeping only the newest few. */
export function withDismissal(
  ids: readonly number[],
  id: number,
): readonly number[] {
  return [...ids.filter((kept) => kept !== id), id].slice(-DISMISSALS_KEPT);
}
