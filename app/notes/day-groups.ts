import { formatDate } from "../dates";
import type { SymptomEntry } from "../models";

/** The entries of one day header, in list order. */
export interface DayGroup {
  /** The formatted day, "EEEE, MMM d"; it holds no year. */
  readonly header: string;
  readonly entries: readonly SymptomEntry[];
}

/**
 * Groups entries under the text of their local day header. Groups follow the order in
 * which their text is first met and keep the list order inside, so entries of the same
 * weekday and date in different years share the group of the first of them.
 */
export function dayGroups(entries: readonly SymptomEntry[]): DayGroup[] {
  const groups = new Map<string, SymptomEntry[]>();
  // Formatting is the costly part and one local calendar day always yields one text;
  // in a list by time, most entries fall on the day of the one before.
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
      const header = formatDate(at, "dayHeader");
      const known = groups.get(header);
      if (known) group = known;
      else groups.set(header, (group = []));
    }
    group.push(entry);
  }
  return Array.from(groups, ([header, list]) => ({ header, entries: list }));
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
