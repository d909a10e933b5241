import { entryKey, type SymptomEntry } from "../models";
import { countText } from "../counts";
import { onSeverityScale } from "../severity-scale";
import { PL, type ColorName } from "../theme";

// Every figure here is recomputed from the loaded entries on each draw of the trends tab,
// which may hold tens of thousands of entries: each one is a single pass, or a few.

/** One area key with the number of entries filed under it. */
export interface AreaCount {
  readonly key: string;
  readonly count: number;
}

export type Bucket = "Night" | "Morning" | "Afternoon" | "Evening";

/** The order in which the time-of-day bars are drawn, always all four. */
export const BUCKET_ORDER: readonly Bucket[] = [
  "Morning",
  "Afternoon",
  "Evening",
  "Night",
];

/** An entry that carries a severity. */
export type RatedEntry = SymptomEntry & { severity: number };

export interface TimeOfDayBar {
  readonly bucket: Bucket;
  readonly count: number;
  /** count ÷ max: the filled share of the bar's track, 1 for the busiest bucket. */
  readonly fraction: number;
}

export interface TimeOfDayCounts {
  /** The four buckets in `BUCKET_ORDER`. */
  readonly bars: readonly TimeOfDayBar[];
  /** The largest count, but at least 1. */
  readonly max: number;
}

export interface PieSection {
  readonly key: string;
  readonly count: number;
  /** The section's palette colour. */
  readonly color: ColorName;
  /** The rounded share of the pie, e.g. "13%". */
  readonly label: string;
}

export const FALLBACK_INSIGHT =
  "Keep logging — as data builds, patterns and correlations will surface here.";
const CLIMBING = "Your average severity has been climbing lately.";
const EASING = "Your average severity has been easing lately.";

const PIE_SECTIONS = 8;

/**
 * Entries per area key (as stored, not lower-cased), largest count first; equal counts keep
 * the order in which their keys are first met in `entries` (newest first, as loaded).
 */
export function areaCounts(entries: readonly SymptomEntry[]): AreaCount[] {
  const counts = countBy(entries, entryKey);
  // A count never exceeds the number of entries, so filing keys by count sorts in linear
  // time and keeps first-met order within each count.
  const byCount: AreaCount[][] = [];
  for (const [key, count] of counts)
    (byCount[count] ??= []).push({ key, count });
  const sorted: AreaCount[] = [];
  for (let count = byCount.length - 1; count > 0; count--)
    for (const pair of byCount[count] ?? []) sorted.push(pair);
  return sorted;
}

/** The time-of-day bucket of a local wall-clock hour (0 to 23). */
export function _bucketOf(hour: number): Bucket {
  if (hour < 6 || hour >= 22) return "Night";
  if (hour < 12) return "Morning";
  if (hour < 17) return "Afternoon";
  return "Evening";
}

/**
 * The entries that have a severity, oldest first; entries with equal times keep their
 * order in `entries`.
 */
export function severityEntries(
  entries: readonly SymptomEntry[],
): RatedEntry[] {
  return oldestFirst(entries.filter(isRated));
}

/**
 * The sentences of the insight card, in card order: the time-of-day insight for the top
 * key, the activity insights per area key, the severity trend; or the fallback alone.
 * `entries` are newest first, `counts` as made by `areaCounts`.
 */
export function insights(
  entries: readonly SymptomEntry[],
  counts: readonly AreaCount[],
): string[] {
  const sentences: string[] = [];
  const top = counts[0];
  const time = top === undefined ? null : timeOfDayInsight(entries, top.key);
  if (time !== null) sentences.push(time);
  for (const sentence of activityInsights(entries)) sentences.push(sentence);
  const trend = severityTrend(severityEntries(entries));
  if (trend !== null) sentences.push(trend);
  if (sentences.length === 0) sentences.push(FALLBACK_INSIGHT);
  return sentences;
}

/** Entries per time-of-day bucket of their local hour, with each bar's filled share. */
export function timeOfDayCounts(
  entries: readonly SymptomEntry[],
): TimeOfDayCounts {
  const counts = new Map<Bucket, number>(BUCKET_ORDER.map((b) => [b, 0]));
  for (const entry of entries) {
    const bucket = _bucketOf(entry.createdAt.getHours());
    counts.set(bucket, (counts.get(bucket) ?? 0) + 1);
  }
  const max = Math.max(1, ...counts.values());
  const bars = BUCKET_ORDER.map((bucket) => {
    const count = counts.get(bucket) ?? 0;
    return { bucket, count, fraction: count / max };
  });
  return { bars, max };
}

/**
 * The area pie: the first eight area counts, each with its colour and its share of those
 * eight as a whole percentage (halves rounded up), followed by "%".
 */
export function pieSections(counts: readonly AreaCount[]): PieSection[] {
  const taken = counts.slice(0, PIE_SECTIONS);
  const total = taken.reduce((sum, pair) => sum + pair.count, 0);
  return taken.map(({ key, count }, i) => ({
    key,
    count,
    color: PL.pieColors[i % PL.pieColors.length] ?? "pie1",
    // Shares are never negative, so rounding half up is rounding half away from zero.
    label: `${Math.round((count / total) * 100)}%`,
  }));
}

function timeOfDayInsight(
  entries: readonly SymptomEntry[],
  top: string,
): string | null {
  // No "other" fallback here: an entry with neither an area nor a symptom never matches,
  // so an "other" top key only looks at entries that literally name "other".
  const kept = entries.filter((e) => (e.bodyArea ?? e.symptom) === top);
  const best = largest(countBy(kept, (e) => _bucketOf(e.createdAt.getHours())));
  if (best === null || best.count < 2) return null;
  return `Your ${top} tends to show up in the ${best.item.toLowerCase()}.`;
}

function activityInsights(entries: readonly SymptomEntry[]): string[] {
  const byKey = new Map<string, Map<string, number>>();
  for (const entry of entries) {
    if (entry.activity === null) continue;
    const key = entryKey(entry);
    let activities = byKey.get(key);
    if (activities === undefined)
      byKey.set(key, (activities = new Map<string, number>()));
    activities.set(entry.activity, (activities.get(entry.activity) ?? 0) + 1);
  }
  const sentences: string[] = [];
  for (const [key, activities] of byKey) {
    const best = largest(activities);
    if (best !== null && best.count >= 2)
      sentences.push(
        `${countText(best.count)} of your ${key} entries followed "${best.item}".`,
      );
  }
  return sentences;
}

function severityTrend(rated: readonly RatedEntry[]): string | null {
  const n = rated.length;
  if (n < 4) return null;
  const h = Math.floor(n / 2);
  const older = sumOfSeverities(rated, 0, h) / h;
  const newer = sumOfSeverities(rated, n - h, n) / h;
  const d = newer - older;
  if (Math.abs(d) < 0.8) return null;
  return d > 0 ? CLIMBING : EASING;
}

function sumOfSeverities(
  rated: readonly RatedEntry[],
  from: number,
  to: number,
): number {
  let sum = 0;
  for (let i = from; i < to; i++)
    sum += onSeverityScale(rated[i]?.severity ?? 0);
  return sum;
}

function isRated(entry: SymptomEntry): entry is RatedEntry {
  return entry.severity !== null;
}

// The store delivers entries newest first, so the usual case is one reversal, after which
// each run of equal times is turned back to keep its delivered order. Any other order
// falls back to the engine's stable sort.
function oldestFirst(rated: RatedEntry[]): RatedEntry[] {
  let ascending = true;
  let descending = true;
  let last = Number.NaN;
  for (const entry of rated) {
    const time = entry.createdAt.getTime();
    if (time < last) ascending = false;
    if (time > last) descending = false;
    last = time;
  }
  if (ascending) return rated;
  if (!descending)
    return rated.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  rated.reverse();
  let start = 0;
  for (let i = 1; i <= rated.length; i++) {
    const time = rated[i]?.createdAt.getTime();
    if (time !== rated[start]?.createdAt.getTime()) {
      reverseRange(rated, start, i - 1);
      start = i;
    }
  }
  return rated;
}

function reverseRange<T>(items: T[], from: number, to: number): void {
  for (let i = from, j = to; i < j; i++, j--) {
    const left = items[i];
    const right = items[j];
    if (left === undefined || right === undefined) return;
    items[i] = right;
    items[j] = left;
  }
}

function countBy<T, K>(
  items: Iterable<T>,
  keyOf: (item: T) => K,
): Map<K, number> {
  const counts = new Map<K, number>();
  for (const item of items) {
    const key = keyOf(item);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** The item with the largest count; of equal counts the one counted first. */
function largest<K>(counts: Map<K, number>): { item: K; count: number } | null {
  let best: { item: K; count: number } | null = null;
  for (const [item, count] of counts)
    if (best === null || count > best.count) best = { item, count };
  return best;
}
