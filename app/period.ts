import {
  addDays,
  formatISO,
  isValid,
  parseISO,
  startOfDay,
  subDays,
  subMonths,
} from "date-fns";
import { formatDate } from "./dates";

/** The fixed stretches of whole days that end today. */
type Stretch = "last30Days" | "last3Months" | "last12Months";

/**
 * Which entries the brief and the trends cover: everything, a fixed stretch ending
 * today, or everything since a local calendar day (`yyyy-MM-dd`), such as a last visit.
 */
export type Period =
  { kind: "all" } | { kind: Stretch } | { kind: "since"; day: string };

export const ALL_TIME: Period = { kind: "all" };

const STRETCHES: Record<
  Stretch,
  { label: string; words: string; back: (now: Date) => Date }
> = {
  last30Days: {
    label: "Last 30 days",
    words: "last 30 days",
    back: (now) => subDays(now, 30),
  },
  last3Months: {
    label: "Last 3 months",
    words: "last 3 months",
    back: (now) => subMonths(now, 3),
  },
  last12Months: {
    label: "Last 12 months",
    words: "last 12 months",
    back: (now) => subMonths(now, 12),
  },
};

/** The chips in the order shown, the chosen-day chip last. */
export const PRESET_CHOICES: readonly { period: Period; label: string }[] = [
  { period: ALL_TIME, label: "All time" },
  ...(["last30Days", "last3Months", "last12Months"] as const).map((kind) => ({
    period: { kind },
    label: STRETCHES[kind].label,
  })),
];

/**
 * The first instant of a period, or null for all time. A period is made of whole local
 * calendar days ending with today: "last 30 days" is today and the 29 days before it,
 * "last 3 months" starts on the day after the same date three months back.
 */
export function periodStart(period: Period, now: Date): Date | null {
  return period.kind === "all" ? null : boundedStart(period, now);
}

type BoundedPeriod = Exclude<Period, { kind: "all" }>;

function boundedStart(period: BoundedPeriod, now: Date): Date {
  if (period.kind === "since") return startOfDay(parseISO(period.day));
  return startOfDay(addDays(STRETCHES[period.kind].back(now), 1));
}

/**
 * The entries of `period`, from the start of its first day up to `now`, in their given
 * order. All time hands back the very list it was given.
 */
export function entriesInPeriod<T extends { createdAt: Date }>(
  entries: readonly T[],
  period: Period,
  now: Date,
): readonly T[] {
  const start = periodStart(period, now);
  if (start === null) return entries;
  const from = start.getTime();
  const to = now.getTime();
  return entries.filter((entry) => {
    const t = entry.createdAt.getTime();
    return t >= from && t <= to;
  });
}

export function samePeriod(a: Period, b: Period): boolean {
  if (a.kind === "since" && b.kind === "since") return a.day === b.day;
  return a.kind === b.kind;
}

/** A day with its year only when that is not the current one: "Mar 4", "Mar 4, 2025". */
function dayText(date: Date, now: Date): string {
  return formatDate(date, "monthDay", now);
}

function sinceDay(day: string, now: Date): string {
  return dayText(startOfDay(parseISO(day)), now);
}

/** The label of the chosen-day chip: "Since…" until a day is chosen, then "Since Mar 4". */
export function sinceLabel(period: Period, now: Date): string {
  if (period.kind !== "since") return "Since…";
  return `Since ${sinceDay(period.day, now)}`;
}

/** The period in running text: "in the last 30 days", "since Mar 4"; "" for all time. */
export function periodWords(period: Period, now: Date): string {
  if (period.kind === "all") return "";
  if (period.kind === "since") return `since ${sinceDay(period.day, now)}`;
  return `in the ${STRETCHES[period.kind].words}`;
}

/** What a period without entries says: "No entries in the last 30 days." */
export function emptyPeriodText(period: Period, now: Date): string {
  return `No entries ${periodWords(period, now)}.`;
}

/**
 * The period as a printed brief names it: "Period: Nov 21 – Dec 20, 2026 (last 30
 * days)". Null for all time, whose brief is printed as it has always been.
 */
export function periodPrintLine(period: Period, now: Date): string | null {
  if (period.kind === "all") return null;
  const start = boundedStart(period, now);
  const range = `Period: ${dayText(start, now)} – ${formatDate(now, "monthDayYear", now)}`;
  return period.kind === "since"
    ? range
    : `${range} (${STRETCHES[period.kind].words})`;
}

/** A local calendar day as the date picker and the stored choice write it. */
export function dayKey(date: Date): string {
  return formatISO(date, { representation: "date" });
}

/** The stored form of a choice: "all", "last30Days", …, "since:2026-03-04". */
export function periodToText(period: Period): string {
  return period.kind === "since" ? `since:${period.day}` : period.kind;
}

/** Reads a stored choice back; anything unreadable is all time. */
export function periodFromText(text: string | null): Period {
  if (text === "all") return ALL_TIME;
  if (
    text === "last30Days" ||
    text === "last3Months" ||
    text === "last12Months"
  )
    return { kind: text };
  const day = /^since:(\d{4}-\d{2}-\d{2})$/.exec(text ?? "")?.[1];
  if (
    day !== undefined &&
    isValid(parseISO(day)) &&
    dayKey(parseISO(day)) === day
  )
    return { kind: "since", day };
  return ALL_TIME;
}
