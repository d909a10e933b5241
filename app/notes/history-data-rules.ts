import type { SymptomEntry } from "../models";
import { PatternFinder, type PatternNotice } from "../patterns";

/**
 * What the history shows: the approved entries, newest first, with the recurring-symptom
 * notices found from them and the diary's body areas (the most frequent first, the
 * filter chips). The notices always belong to the entries beside them.
 */
export interface HistoryData {
  readonly _entries: readonly SymptomEntry[];
  readonly _notices: readonly PatternNotice[];
  readonly _areas: readonly string[];
}

/**
 * A list on screen that follows a delete and its undo in place: what a page hands to
 * the one delete-with-undo, which tells it when an entry is gone and when it is back.
 */
export interface ShownList {
  gone(id: number): void;
  back(entry: SymptomEntry): void;
}

/** A list of `entries`, with their notices found afresh. */
export function historyData(
  entries: readonly SymptomEntry[],
  areas: readonly string[],
): HistoryData {
  return {
    _entries: entries,
    _notices: PatternFinder.detect(entries),
    _areas: areas,
  };
}

/** `entries` (newest first) with `entry` in its place by when it happened. */
export function withEntry(
  entries: readonly SymptomEntry[],
  entry: SymptomEntry,
): SymptomEntry[] {
  const time = entry.createdAt.getTime();
  const at = entries.findIndex((e) => e.createdAt.getTime() < time);
  const list = [...entries];
  list.splice(at === -1 ? list.length : at, 0, entry);
  return list;
}

/** `entries` without the entry of this id. */
export function withoutEntry(
  entries: readonly SymptomEntry[],
  id: number | null,
): SymptomEntry[] {
  return entries.filter((e) => e.id !== id);
}

/**
 * `entries` with a saved edit in place of the entry as it was: where it stood while its
 * time is the same, else moved to where its new time puts it, which may be another day.
 * An entry the list does not hold (one edited from elsewhere) comes in, and one no
 * longer approved leaves, as the list holds only approved entries.
 */
export function withSaved(
  entries: readonly SymptomEntry[],
  saved: SymptomEntry,
): SymptomEntry[] {
  const at = entries.findIndex((e) => e.id === saved.id);
  const approved = saved.status === "approved";
  if (
    approved &&
    at !== -1 &&
    entries[at]?.createdAt.getTime() === saved.createdAt.getTime()
  ) {
    const list = [...entries];
    list[at] = saved;
    return list;
  }
  const others = withoutEntry(entries, saved.id);
  return approved ? withEntry(others, saved) : others;
}

/** A history page's start from the list it showed before an edit, and what was saved. */
export interface HistoryResume {
  readonly list: HistoryData;
  /** The entry as "Save changes" wrote it; null for "Cancel". */
  readonly saved: SymptomEntry | null;
}

/** The list to start from: as it was, or with the saved entry in its new place. */
export function resumedData({ list, saved }: HistoryResume): HistoryData {
  if (saved === null) return list;
  return historyData(withSaved(list._entries, saved), list._areas);
}
