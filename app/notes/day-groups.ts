import { now } from "../clock";
import { formatDate } from "../dates";
import type { SymptomEntry } from "../models";

/** The entries of one day header, in list order. */
export interface DayGroup {
  /** The formatted day, "EEEE, MMM d", with ", yyyy" for a day outside this year. */
  readonly header: string;
  readonly entries: readonly SymptomEntry[];
}

/**
 * Groups entries by their local calendar day, newest day first, each under its header;
 * inside a day the list order is kept. Days of the current year (the year of `today`)
 * read without the year.
 */
export function dayGroups(
  entries: readonly SymptomEntry[],
  today: Date = now(),
): DayGroup[] {
  const groups = new Map<number, SymptomEntry[]>();
  // In a list by time most entries fall on the day of the one before, so the day's
  // bounds are worked out again only when an entry falls outside them.
  let dayStart = 0;
  let dayEnd = 0;
  let group: SymptomEntry[] = [];
  for (const entry of entries) {
    const at = entry.createdAt;
    const time = at.getTime();
    if (!(time >= dayStart && time < dayEnd)) {
      const [y, m, d] = [at.getFullYear(), at.getMonth(), at.getDate()];
      dayStart = new Date(y, m, d).getTime();
      dayEnd = new Date(y, m, d + 1).getTime();
      const known = groups.get(dayStart);
      if (known) group = known;
      else groups.set(dayStart, (group = []));
    }
    group.push(entry);
  }
  return [...groups]
    .sort(([a], [b]) => b - a)
    .map(([start, list]) => ({
      header: formatDate(new Date(start), "dayHeader", today),
      entries: list,
    }));
}

/** One row of the history list: a day header or an entry under it. */
export type HistoryRow =
  | { readonly kind: "header"; readonly text: string }
  | { readonly kind: "entry"; readonly entry: SymptomEntry };

/**
 * The day groups as the list's rows, each header before its entries, cut into slices of
 * at most `size` rows so that a long history can be drawn a slice at a time.
 */
export function rowSlices(
  groups: readonly DayGroup[],
  size: number,
): HistoryRow[][] {
  const slices: HistoryRow[][] = [];
  let slice: HistoryRow[] = [];
  const add = (row: HistoryRow) => {
    if (slice.length >= size) {
      slices.push(slice);
      slice = [];
    }
    slice.push(row);
  };
  for (const group of groups) {
    add({ kind: "header", text: group.header });
    for (const entry of group.entries) add({ kind: "entry", entry });
  }
  if (slice.length > 0) slices.push(slice);
  return slices;
}
