import { formatDate } from "../dates";
import { areaName } from "../area-name";
import { countText } from "../counts";
import { entryKey, type SymptomEntry } from "../models";
import { onSeverityScale } from "../severity-scale";

/** One two-line bullet of the brief. */
export interface BriefPoint {
  title: string;
  subtitle: string;
  /** The stored values the title quotes, for the screen to isolate. */
  words: readonly (string | null)[];
}

/** Everything the brief draws, already worded. */
export interface BriefFigures {
  /** "N entries since MMM d"; null when there are no entries (the hint is shown). */
  header: string | null;
  /** Groups of 2 or more entries, largest first; equal sizes keep first-met order. */
  recurring: BriefPoint[];
  /** Up to the first 4 entries of severity 7 or more, in list order. */
  severe: BriefPoint[];
}

const SEVERE_FROM = 7;
const SEVERE_SHOWN = 4;

/**
 * The brief's figures from all approved entries, newest first. Groups use the key
 * exactly as stored, so "Back" and "back" are reported separately.
 */
export function briefFigures(entries: readonly SymptomEntry[]): BriefFigures {
  const groups = new Map<string, SymptomEntry[]>();
  const severe: BriefPoint[] = [];
  let earliest: Date | null = null;
  for (const entry of entries) {
    const key = entryKey(entry);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [entry]);
    else group.push(entry);

    if (
      severe.length < SEVERE_SHOWN &&
      entry.severity !== null &&
      entry.severity >= SEVERE_FROM
    ) {
      severe.push({
        title: entry.summary,
        subtitle: formatDate(entry.createdAt, "severe"),
        words: entry.summaryWords,
      });
    }
    if (earliest === null || entry.createdAt.getTime() < earliest.getTime())
      earliest = entry.createdAt;
  }

  // Array sort is stable, so groups of equal size stay in first-met order.
  const recurring = [...groups]
    .filter(([, group]) => group.length >= 2)
    .sort(([, a], [, b]) => b.length - a.length)
    .map(([key, group]) => ({
      title: `${areaName(key)} — ${countText(group.length)} times`,
      subtitle: _avgSev(group),
      words: [key],
    }));

  return {
    header:
      earliest === null
        ? null
        : `${countText(entries.length)} entries since ${formatDate(earliest, "monthDay")}`,
    recurring,
    severe,
  };
}

/**
 * The average-severity line of a group; entries without a severity count in neither sum
 * nor number, and a value beyond the 0 to 10 scale counts as its nearer end.
 */
export function _avgSev(entries: readonly SymptomEntry[]): string {
  let sum = 0;
  let rated = 0;
  for (const entry of entries) {
    if (entry.severity === null) continue;
    sum += onSeverityScale(entry.severity);
    rated++;
  }
  if (rated === 0) return "severity not noted";
  // toFixed rounds the exact binary value of the mean and takes the larger
  // neighbour on an exact tie: 6.25 gives 6.3, while 4.35 (stored just below
  // 4.35) gives 4.3. Math.round(mean * 10) would round the product first and
  // turn 4.35 into 4.4.
  return `avg severity ${(sum / rated).toFixed(1)}/10`;
}
