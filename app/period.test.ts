import { describe, expect, it } from "vitest";
import {
  ALL_TIME,
  emptyPeriodText,
  entriesInPeriod,
  periodFromText,
  periodPrintLine,
  periodStart,
  periodToText,
  sinceLabel,
  type Period,
} from "./period";

// The tests run in America/New_York: clocks go forward on Mar 8, 2026 and back on Nov 1.
const local = (y: number, m: number, d: number, h = 0, min = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, 0, ms);
const entry = (createdAt: Date) => ({ createdAt });
const since = (day: string): Period => ({ kind: "since", day });
const last30: Period = { kind: "last30Days" };
const last3m: Period = { kind: "last3Months" };
const last12m: Period = { kind: "last12Months" };

describe("entriesInPeriod", () => {
  const now = local(2026, 12, 20, 15, 0);

  it.each<[string, Period, Date, Date[], Date[]]>([
    [
      "last 30 days: today and the 29 days before, up to now",
      last30,
      now,
      [local(2026, 11, 21), now],
      [local(2026, 11, 20, 23, 59, 999), local(2026, 12, 20, 15, 0, 1)],
    ],
    [
      "last 30 days over the spring change, just after midnight",
      last30,
      local(2026, 3, 20, 0, 30),
      [local(2026, 2, 19), local(2026, 3, 8, 3, 0)],
      [local(2026, 2, 18, 23, 30)],
    ],
    [
      "last 30 days over the autumn change, late in the evening",
      last30,
      local(2026, 11, 15, 23, 30),
      [local(2026, 10, 17), local(2026, 11, 1, 1, 30)],
      [local(2026, 10, 16, 23, 59)],
    ],
    [
      "last 3 months start the day after the same date",
      last3m,
      now,
      [local(2026, 9, 21)],
      [local(2026, 9, 20, 23, 59)],
    ],
    [
      "last 3 months from a month's last day",
      last3m,
      local(2026, 5, 31, 12),
      [local(2026, 3, 1)],
      [local(2026, 2, 28, 23, 59)],
    ],
    [
      "last 12 months",
      last12m,
      now,
      [local(2025, 12, 21)],
      [local(2025, 12, 20, 23, 59, 999)],
    ],
    [
      "last 12 months from a leap day",
      last12m,
      local(2028, 2, 29, 9),
      [local(2027, 3, 1)],
      [local(2027, 2, 28, 23, 59)],
    ],
    [
      "since a day: from its local midnight",
      since("2026-03-04"),
      now,
      [local(2026, 3, 4), now],
      [local(2026, 3, 3, 23, 59, 999)],
    ],
    [
      "since the day the clocks go forward",
      since("2026-03-08"),
      now,
      [local(2026, 3, 8, 0, 0)],
      [local(2026, 3, 7, 23, 59)],
    ],
    [
      "since a day after today: nothing",
      since("2026-12-21"),
      now,
      [],
      [now, local(2026, 12, 21, 8)],
    ],
    ["a period with no entries in it", last30, now, [], [local(2026, 1, 1)]],
  ])("%s", (_, period, at, inside, outside) => {
    const entries = [...inside, ...outside]
      .sort((a, b) => b.getTime() - a.getTime())
      .map(entry);
    const shown = entriesInPeriod(entries, period, at).map((e) => e.createdAt);
    expect(shown).toEqual(
      [...inside].sort((a, b) => b.getTime() - a.getTime()),
    );
  });

  it("hands all time the very list, entries after now included", () => {
    const entries = [entry(local(2027, 1, 1)), entry(local(2019, 5, 5))];
    expect(entriesInPeriod(entries, ALL_TIME, now)).toBe(entries);
    expect(periodStart(ALL_TIME, now)).toBeNull();
  });

  it("gives an empty diary nothing for any period", () => {
    for (const period of [
      ALL_TIME,
      last30,
      last3m,
      last12m,
      since("2026-03-04"),
    ])
      expect(entriesInPeriod([], period, now)).toEqual([]);
  });
});

describe("period texts", () => {
  const now = local(2026, 12, 20, 15, 0);

  it.each<[Period, string, string | null, string | null]>([
    [ALL_TIME, "Since…", null, null],
    [
      last30,
      "Since…",
      "No entries in the last 30 days.",
      "Period: Nov 21 – Dec 20, 2026 (last 30 days)",
    ],
    [
      last3m,
      "Since…",
      "No entries in the last 3 months.",
      "Period: Sep 21 – Dec 20, 2026 (last 3 months)",
    ],
    [
      last12m,
      "Since…",
      "No entries in the last 12 months.",
      "Period: Dec 21, 2025 – Dec 20, 2026 (last 12 months)",
    ],
    [
      since("2026-03-04"),
      "Since Mar 4",
      "No entries since Mar 4.",
      "Period: Mar 4 – Dec 20, 2026",
    ],
    [
      since("2025-11-30"),
      "Since Nov 30, 2025",
      "No entries since Nov 30, 2025.",
      "Period: Nov 30, 2025 – Dec 20, 2026",
    ],
  ])("%j", (period, chip, empty, printed) => {
    expect(sinceLabel(period, now)).toBe(chip);
    if (empty !== null) expect(emptyPeriodText(period, now)).toBe(empty);
    expect(periodPrintLine(period, now)).toBe(printed);
  });
});

describe("the stored choice", () => {
  it.each([ALL_TIME, last30, last3m, last12m, since("2024-02-29")])(
    "reads back %j",
    (period) => {
      expect(periodFromText(periodToText(period))).toEqual(period);
    },
  );

  it.each([
    null,
    "",
    "lastWeek",
    "since:",
    "since:2026-02-30",
    "since:2026-3-4",
    "since:2026-03-04T00:00",
  ])("falls back to all time for %j", (text) => {
    expect(periodFromText(text)).toEqual(ALL_TIME);
  });
});
