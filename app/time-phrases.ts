import {
  getDay,
  setHours,
  startOfDay,
  subDays,
  subHours,
  subMinutes,
} from "date-fns";
import { WordStartMatcher } from "./word-start";

// When a symptom happened and how long it has lasted, read from the person's sentence.
// Each phrase gives one clock time, defined in the tables below against the moment the
// sentence is logged. Wall-clock times ("this morning" is 9:00) are set on the local
// calendar day, so a daylight-saving change that day does not move them; spans ("2 hours
// ago") are exact durations back from now, so they cross midnight and a clock change as
// the instants do. No phrase gives a time after now: a time of day that has not come yet
// today is taken as now.

/** A time read from a sentence, with the words that gave it. */
export interface WhenReading {
  readonly at: Date;
  /** The phrase as written in the table, e.g. "this morning" or "3 hours ago". */
  readonly phrase: string;
}

/** A duration answer read from a sentence: one of the duration question's values. */
export interface DurationReading {
  readonly duration: DurationValue;
  readonly phrase: string;
}

/** The duration question's options as the entry keeps them (lower case). */
export type DurationValue = "minutes" | "a few hours" | "all day" | "days";

const matcher = new WordStartMatcher({ compounds: [], lookAlikes: [] });

/** At `hour`:00 on the day of `now`, or now when that hour has not come yet. */
const todayAt = (hour: number) => (now: Date) =>
  notAfter(atHour(now, hour), now);
/** At `hour`:00 on the day before `now`. */
const yesterdayAt = (hour: number) => (now: Date) =>
  atHour(subDays(now, 1), hour);

function atHour(day: Date, hour: number): Date {
  return setHours(startOfDay(day), hour);
}

function notAfter(time: Date, now: Date): Date {
  return time.getTime() > now.getTime() ? now : time;
}

/**
 * The fixed phrases, longest first so that "yesterday morning" wins over "yesterday".
 * Each row's clock time, for a sentence logged at `now`:
 */
export const WHEN_PHRASES: readonly {
  readonly words: readonly string[];
  readonly at: (now: Date) => Date;
}[] = [
  // Yesterday at 9:00, 15:00, 19:00.
  { words: ["yesterday morning"], at: yesterdayAt(9) },
  { words: ["yesterday afternoon"], at: yesterdayAt(15) },
  { words: ["yesterday evening"], at: yesterdayAt(19) },
  // The day before at 22:00, whether said at 1:00 or at 14:00.
  { words: ["last night", "last evening"], at: yesterdayAt(22) },
  // Today at 9:00, 15:00, 19:00, 22:00; now when that hour has not come yet.
  { words: ["this morning"], at: todayAt(9) },
  { words: ["this afternoon"], at: todayAt(15) },
  { words: ["this evening"], at: todayAt(19) },
  { words: ["tonight"], at: todayAt(22) },
  // Two hours ago, but not before midnight today.
  { words: ["earlier today"], at: earlierToday },
  // The same wall-clock time on the day before.
  { words: ["yesterday"], at: (now) => subDays(now, 1) },
  // Exactly half an hour, or one hour, back.
  { words: ["half an hour ago"], at: (now) => subMinutes(now, 30) },
  { words: ["an hour ago", "a hour ago"], at: (now) => subHours(now, 1) },
  { words: ["just now", "right now"], at: (now) => now },
];

/** "Earlier today": two hours back, or midnight when that would be yesterday. */
export function earlierToday(now: Date): Date {
  const back = subHours(now, 2);
  const midnight = startOfDay(now);
  return back.getTime() < midnight.getTime() ? midnight : back;
}

const NUMBER_WORDS: Readonly<Record<string, number>> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  "a couple of": 2,
  "a couple": 2,
  "a few": 3,
  few: 3,
  several: 3,
};
const NUMBER = `(\\d{1,3}|${Object.keys(NUMBER_WORDS)
  .sort((a, b) => b.length - a.length)
  .join("|")})`;
const HOURS = "(?:hours?|hrs?|h)";
const MINUTES = "(?:minutes?|mins?)";
const DAYS = "(?:days?)";
const WEEKS = "(?:weeks?)";

function countOf(word: string): number {
  return NUMBER_WORDS[word] ?? Number.parseInt(word, 10);
}

/** "N hours ago" and "N minutes ago": exactly that span back from now. */
const AGO: readonly {
  readonly pattern: RegExp;
  readonly at: (now: Date, n: number) => Date;
}[] = [
  {
    pattern: new RegExp(`${NUMBER} ${HOURS} ago`),
    at: (now, n) => subHours(now, n),
  },
  {
    pattern: new RegExp(`${NUMBER} ${MINUTES} ago`),
    at: (now, n) => subMinutes(now, n),
  },
];

/**
 * The time the sentence says the symptom happened at, or null when it says none. The
 * fixed phrases are looked for first, in table order, then "N hours ago" and "N minutes
 * ago".
 */
export function readWhen(text: string, now: Date): WhenReading | null {
  const t = text.toLowerCase().replace(/\s+/g, " ");
  for (const row of WHEN_PHRASES)
    for (const phrase of row.words)
      if (matcher.has(t, phrase)) return { at: row.at(now), phrase };
  for (const { pattern, at } of AGO) {
    const match = firstAtWordStart(t, pattern);
    if (match)
      return { at: at(now, countOf(match[1] ?? "")), phrase: match[0] };
  }
  return null;
}

const WEEKDAYS = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
] as const;

/**
 * How long it has lasted, as one of the duration question's values, or null when the
 * sentence does not say. Spans under an hour are "minutes"; under twelve hours "a few
 * hours"; the rest of a day "all day"; a day or more "days". "Since <weekday>" is "days"
 * unless that weekday is today.
 */
export function readDuration(text: string, now: Date): DurationReading | null {
  const t = text.toLowerCase().replace(/\s+/g, " ");
  const counted: readonly [RegExp, (n: number) => DurationValue][] = [
    [
      new RegExp(`for (?:the (?:last|past) )?${NUMBER} ${MINUTES}`),
      () => "minutes",
    ],
    [
      new RegExp(`for (?:the (?:last|past) )?${NUMBER} ${HOURS}`),
      (n) => (n < 12 ? "a few hours" : n < 24 ? "all day" : "days"),
    ],
    [
      new RegExp(`for (?:the (?:last|past) )?${NUMBER} ${DAYS}`),
      (n) => (n < 1 ? "all day" : "days"),
    ],
    [new RegExp(`for (?:the (?:last|past) )?${NUMBER} ${WEEKS}`), () => "days"],
  ];
  for (const [pattern, value] of counted) {
    const match = firstAtWordStart(t, pattern);
    if (match)
      return { duration: value(countOf(match[1] ?? "")), phrase: match[0] };
  }
  for (const [phrase, duration] of FIXED_DURATIONS)
    if (matcher.has(t, phrase)) return { duration, phrase };
  for (const [i, day] of WEEKDAYS.entries()) {
    const phrase = `since ${day}`;
    if (matcher.has(t, phrase))
      return { duration: i === getDay(now) ? "all day" : "days", phrase };
  }
  return null;
}

/** Phrases of a length without a number, in the order they are looked for. */
export const FIXED_DURATIONS: readonly (readonly [string, DurationValue])[] = [
  ["for minutes", "minutes"],
  ["for a minute", "minutes"],
  ["for an hour", "a few hours"],
  ["for a while", "a few hours"],
  ["for hours", "a few hours"],
  ["all day", "all day"],
  ["the whole day", "all day"],
  ["all morning", "a few hours"],
  ["all afternoon", "a few hours"],
  ["all evening", "a few hours"],
  ["all night", "a few hours"],
  ["since this morning", "all day"],
  ["since yesterday", "days"],
  ["since last night", "days"],
  ["for days", "days"],
  ["for a day", "days"],
  ["for a week", "days"],
  ["for weeks", "days"],
];

/** The first match of `pattern` in `text` that begins a word. */
function firstAtWordStart(
  text: string,
  pattern: RegExp,
): RegExpExecArray | null {
  const global = new RegExp(pattern.source, "g");
  for (let match = global.exec(text); match; match = global.exec(text)) {
    const before = match.index === 0 ? " " : (text[match.index - 1] ?? " ");
    if (!/[\p{L}\p{N}]/u.test(before)) return match;
    global.lastIndex = match.index + 1;
  }
  return null;
}
