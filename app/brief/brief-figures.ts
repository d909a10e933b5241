import { formatDate } from "../dates";
import { areaName } from "../area-name";
import { countText } from "../counts";
import { entryKey, type SymptomEntry } from "../models";
import { onSeverityScale } from "../severity-scale";
import { isRelief, triedNames, type Relief } from "../tried";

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
  /**
   * One line per thing tried, most used first (equal counts in first-met order):
   * "ibuprofen — 6 times · helped 3, a little 2, no 1".
   */
  tried: string[];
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
  const tried = new Map<string, TriedCount>();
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
    if (entry.tried !== null) countTried(tried, entry);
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
    tried: [...tried]
      .sort(([, a], [, b]) => b.times - a.times)
      .map(([name, count]) => _triedLine(name, count)),
  };
}

interface TriedCount {
  times: number;
  answers: Record<Relief, number>;
}

function countTried(counts: Map<string, TriedCount>, entry: SymptomEntry) {
  const relief = isRelief(entry.relief) ? entry.relief : null;
  for (const name of triedNames(entry.tried)) {
    let count = counts.get(name);
    if (count === undefined) {
      count = {
        times: 0,
        answers: { yes: 0, "a little": 0, no: 0, "not sure": 0 },
      };
      counts.set(name, count);
    }
    count.times++;
    if (relief !== null) count.answers[relief]++;
  }
}

const ANSWER_WORDS: readonly [Relief, string][] = [
  ["yes", "helped"],
  ["a little", "a little"],
  ["no", "no"],
  ["not sure", "not sure"],
];

/** "ibuprofen — 6 times · helped 3, a little 2, no 1"; answers never given are left out. */
export function _triedLine(
  name: string,
  { times, answers }: TriedCount,
): string {
  const line = `${name} — ${times} ${times === 1 ? "time" : "times"}`;
  const given = ANSWER_WORDS.filter(([relief]) => answers[relief] > 0).map(
    ([relief, words]) => `${words} ${answers[relief]}`,
  );
  return given.length === 0 ? line : `${line} · ${given.join(", ")}`;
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
