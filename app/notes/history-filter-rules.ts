import { addYears } from "date-fns";
import { formatDate } from "../dates";
import type { SymptomEntry } from "../models";
import { emptyPeriodText, periodStart, type Period } from "../period";
import { searchWords } from "../search-words";
import type { HistoryRow } from "./day-groups";

// What the history shows when the person searches or filters it: which entries to ask
// the store for, what to say when none are found, which body-area chips to offer and
// where each month of a long list begins.

/** The history's search field, body-area chip and period choice, as chosen. */
export interface HistoryFilter {
  /** What is in the search field, as typed. */
  readonly typed: string;
  readonly area: string | null;
  readonly period: Period;
}

/** What the store is asked for: the same shape as its search's arguments. */
export interface FilterQuery {
  readonly words: string;
  readonly bodyArea: string | null;
  readonly from: number | null;
  readonly to: number | null;
}

/** The store's search for `filter`, or null when nothing narrows the list. */
export function filterQuery(
  filter: HistoryFilter,
  now: Date,
): FilterQuery | null {
  const start = periodStart(filter.period, now);
  if (filter.typed.trim() === "" && filter.area === null && start === null)
    return null;
  return {
    words: filter.typed,
    bodyArea: filter.area,
    from: start === null ? null : start.getTime(),
    to: start === null ? null : now.getTime(),
  };
}

/** Whether the person is searching (words or a body area), which hides the notices. */
export function searching(filter: HistoryFilter): boolean {
  return filter.typed.trim() !== "" || filter.area !== null;
}

/** The words to mark in the cards found. */
export function markedWords(filter: HistoryFilter): readonly string[] {
  const read = searchWords(filter.typed);
  return read.kind === "words" ? read.words : [];
}

/**
 * What the list says when the filter finds nothing: the words as typed when there are
 * any ("No entries match "knee"."), else the period's own text.
 */
export function nothingFoundText(filter: HistoryFilter, now: Date): string {
  const typed = filter.typed.trim();
  if (typed !== "") return `No entries match "${typed}".`;
  if (filter.period.kind !== "all") return emptyPeriodText(filter.period, now);
  return "No entries match.";
}

/** How many body-area chips show before "More…". */
export const AREAS_SHOWN = 4;

/**
 * The body-area chips: the `AREAS_SHOWN` most frequent (they arrive most frequent
 * first) unless all are asked for, and always the chosen one; whether "More…" is due.
 */
export function areaChips(
  areas: readonly string[],
  chosen: string | null,
  all: boolean,
): { shown: string[]; more: boolean } {
  if (all || areas.length <= AREAS_SHOWN + 1)
    return { shown: [...areas], more: false };
  const shown = areas.slice(0, AREAS_SHOWN);
  if (chosen !== null && !shown.includes(chosen) && areas.includes(chosen))
    shown.push(chosen);
  return { shown, more: true };
}

/** A month of the list: its label and where its first (newest) entry's day begins. */
export interface MonthStart {
  /** "March 2025". */
  readonly label: string;
  /** The slice and the row inside it of the day header above that entry. */
  readonly slice: number;
  readonly row: number;
}

/**
 * The months of a list (newest first, as the list runs) that spans more than a year
 * from its newest to its oldest entry; none for a shorter list, which needs no jump.
 */
export function monthStarts(
  slices: readonly (readonly HistoryRow[])[],
): MonthStart[] {
  const first = firstEntry(slices, 1);
  const last = firstEntry(slices, -1);
  if (!first || !last || addYears(last.createdAt, 1) >= first.createdAt)
    return [];
  const months: MonthStart[] = [];
  let seen = -1;
  slices.forEach((rows, slice) =>
    rows.forEach((row, index) => {
      if (row.kind !== "entry") return;
      // Told apart by number; only each month's first entry is formatted.
      const at = row.entry.createdAt;
      const month = at.getFullYear() * 12 + at.getMonth();
      if (month === seen) return;
      seen = month;
      const label = formatDate(at, "month");
      // The day header stands just before a month's first entry, perhaps at the end of
      // the slice before.
      const header =
        index > 0 ? { slice, row: index - 1 } : headerBefore(slices, slice);
      months.push({ label, ...header });
    }),
  );
  return months;
}

function headerBefore(
  slices: readonly (readonly HistoryRow[])[],
  slice: number,
): { slice: number; row: number } {
  const previous = slices[slice - 1];
  if (previous && previous.at(-1)?.kind === "header")
    return { slice: slice - 1, row: previous.length - 1 };
  return { slice, row: 0 };
}

function firstEntry(
  slices: readonly (readonly HistoryRow[])[],
  direction: 1 | -1,
): SymptomEntry | undefined {
  const ordered = direction === 1 ? slices : [...slices].reverse();
  for (const rows of ordered) {
    const list = direction === 1 ? rows : [...rows].reverse();
    for (const row of list) if (row.kind === "entry") return row.entry;
  }
  return undefined;
}
