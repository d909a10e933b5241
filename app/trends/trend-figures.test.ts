import { describe, expect, it } from "vitest";
import { SymptomEntry, type SymptomEntryInit } from "../models";
import { PL } from "../theme";
import {
  FALLBACK_INSIGHT,
  _bucketOf,
  areaCounts,
  insights,
  pieSections,
  severityEntries,
  timeOfDayCounts,
} from "./trend-figures";

/** An approved entry logged on 2026-03-`day` at `time` local time. */
function on(day: number, time: string, init: SymptomEntryInit = {}) {
  const dd = String(day).padStart(2, "0");
  return new SymptomEntry({
    status: "approved",
    ...init,
    createdAt: new Date(`2026-03-${dd}T${time}`),
  });
}

/** Entries one day apart, given newest first as the store delivers them. */
function newestFirst(...inits: SymptomEntryInit[]): SymptomEntry[] {
  return inits.map((init, i) => on(28 - i, "12:00", init));
}

const insightsOf = (entries: SymptomEntry[]) =>
  insights(entries, areaCounts(entries));

describe("_bucketOf", () => {
  it.each([
    ["00:00", "Night"],
    ["05:59", "Night"],
    ["06:00", "Morning"],
    ["11:59", "Morning"],
    ["12:00", "Afternoon"],
    ["16:59", "Afternoon"],
    ["17:00", "Evening"],
    ["21:59", "Evening"],
    ["22:00", "Night"],
    ["23:59", "Night"],
  ])("puts %s local time in %s", (time, bucket) => {
    expect(_bucketOf(on(4, time).createdAt.getHours())).toBe(bucket);
  });
});

describe("areaCounts", () => {
  it("keys by body area, else symptom, else other, as stored, largest first and ties first met", () => {
    const entries = newestFirst(
      { symptom: "headache" },
      { bodyArea: "Back" },
      {},
      { bodyArea: "back" },
      { symptom: "back" },
      { bodyArea: "", symptom: "cough" },
      { bodyArea: "back", symptom: "ache" },
      {},
    );
    expect(areaCounts(entries)).toEqual([
      { key: "back", count: 3 },
      { key: "other", count: 2 },
      { key: "headache", count: 1 },
      { key: "Back", count: 1 },
      { key: "", count: 1 },
    ]);
  });

  it("gives no pairs for no entries", () => {
    expect(areaCounts([])).toEqual([]);
  });
});

describe("time-of-day insight", () => {
  it.each<[string, SymptomEntry[], string | null]>([
    [
      "night at both ends of the day",
      [
        on(9, "22:15", { bodyArea: "back" }),
        on(8, "05:30", { bodyArea: "back" }),
      ],
      "Your back tends to show up in the night.",
    ],
    [
      "one entry per bucket",
      [
        on(9, "07:00", { bodyArea: "back" }),
        on(8, "13:00", { bodyArea: "back" }),
        on(7, "18:00", { bodyArea: "back" }),
        on(6, "23:00", { bodyArea: "back" }),
      ],
      null,
    ],
    [
      "a tie, won by the bucket of the most recent entry",
      [
        on(9, "19:10", { bodyArea: "back" }),
        on(8, "08:00", { bodyArea: "back" }),
        on(7, "20:40", { bodyArea: "back" }),
        on(6, "09:00", { bodyArea: "back" }),
      ],
      "Your back tends to show up in the evening.",
    ],
    [
      "only the top key's entries, here head by recency",
      [
        on(9, "08:00", { symptom: "head" }),
        on(8, "19:00", { bodyArea: "back" }),
        on(7, "09:00", { bodyArea: "head" }),
        on(6, "20:00", { bodyArea: "back" }),
        on(5, "19:30", { symptom: "head" }),
        on(4, "21:00", { bodyArea: "back" }),
      ],
      "Your head tends to show up in the morning.",
    ],
    [
      "a top key of other made only by the fallback",
      [on(9, "08:00"), on(8, "09:00"), on(7, "10:00")],
      null,
    ],
    [
      "a top key of other, counting only entries that literally name it",
      [
        on(9, "19:00"),
        on(8, "08:00", { bodyArea: "other" }),
        on(7, "20:00"),
        on(6, "09:00", { symptom: "other" }),
        on(5, "21:00"),
      ],
      "Your other tends to show up in the morning.",
    ],
  ])("%s", (_name, entries, sentence) => {
    const found = insightsOf(entries).filter((s) => s.includes(" tends to "));
    expect(found).toEqual(sentence === null ? [] : [sentence]);
  });
});

describe("activity insights", () => {
  const sentencesOf = (entries: SymptomEntry[]) =>
    insightsOf(entries).filter((s) => s.includes(" entries followed "));

  it.each<[string, SymptomEntryInit[], string[]]>([
    [
      "a repeated activity per key only",
      [
        { bodyArea: "back", activity: "Walking" },
        { bodyArea: "head", activity: "Walking" },
        { bodyArea: "back", activity: "Walking" },
        { bodyArea: "back" },
      ],
      ['2 of your back entries followed "Walking".'],
    ],
    [
      "the stored answer for no activity, like any other",
      [
        { bodyArea: "stomach", activity: "Nothing notable" },
        { bodyArea: "stomach", activity: "Nothing notable" },
      ],
      ['2 of your stomach entries followed "Nothing notable".'],
    ],
    [
      "keys in first-met order, ties to the most recent activity, the other fallback",
      [
        { symptom: "nausea", activity: "After a meal" },
        { activity: "At rest" },
        { symptom: "nausea", activity: "Walking" },
        { activity: "At rest" },
        { symptom: "nausea", activity: "Walking" },
        { symptom: "nausea", activity: "After a meal" },
      ],
      [
        '2 of your nausea entries followed "After a meal".',
        '2 of your other entries followed "At rest".',
      ],
    ],
    [
      "activity texts kept as stored, case included",
      [
        { bodyArea: "leg", activity: "walking" },
        { bodyArea: "leg", activity: "Walking" },
        { bodyArea: "leg", activity: 'Said "hi"' },
        { bodyArea: "leg", activity: 'Said "hi"' },
      ],
      ['2 of your leg entries followed "Said "hi"".'],
    ],
  ])("%s", (_name, inits, expected) => {
    expect(sentencesOf(newestFirst(...inits))).toEqual(expected);
  });
});

describe("severity trend insight", () => {
  const climbing = "Your average severity has been climbing lately.";
  const easing = "Your average severity has been easing lately.";

  /** Rated entries from oldest to newest, delivered newest first with an unrated one among them. */
  function rated(severities: number[]): SymptomEntry[] {
    const oldestFirst = severities.map((severity, i) =>
      on(1 + i, "12:00", { bodyArea: `area ${i}`, severity }),
    );
    oldestFirst.splice(1, 0, on(1, "18:00", { bodyArea: "unrated" }));
    return oldestFirst.reverse();
  }

  it.each<[number[], string | null]>([
    [[2, 3, 9, 4, 5], climbing],
    [[6, 6, 5, 6], null],
    [[7, 7, 5, 6], easing],
    [[1, 1, 1, 1, 1, 1, 2, 2, 2, 2], climbing],
    [[2, 2, 2, 2, 2, 2, 3, 3, 3, 3], null],
    [[3, 3, 3, 3, 3, 3, 4, 4, 4, 4], null],
    [[1, 10, 10], null],
    [[10, 1], null],
  ])("severities %j, oldest first", (severities, sentence) => {
    const found = insightsOf(rated(severities)).filter((s) =>
      s.startsWith("Your average severity"),
    );
    expect(found).toEqual(sentence === null ? [] : [sentence]);
  });
});

describe("insights", () => {
  it("lists time of day, then activities, then the trend", () => {
    const entries = [
      on(9, "19:00", { bodyArea: "back", severity: 8, activity: "Lifting" }),
      on(8, "20:00", { bodyArea: "back", severity: 8, activity: "Lifting" }),
      on(7, "08:00", { bodyArea: "head", severity: 2, activity: "Reading" }),
      on(6, "09:00", { bodyArea: "head", severity: 2, activity: "Reading" }),
    ];
    expect(insightsOf(entries)).toEqual([
      "Your back tends to show up in the evening.",
      '2 of your back entries followed "Lifting".',
      '2 of your head entries followed "Reading".',
      "Your average severity has been climbing lately.",
    ]);
  });

  it.each<[string, SymptomEntry[]]>([
    ["no entries", []],
    [
      "nothing repeated",
      newestFirst({ bodyArea: "back" }, { bodyArea: "head" }),
    ],
  ])("falls back to one encouraging sentence for %s", (_name, entries) => {
    expect(insightsOf(entries)).toEqual([FALLBACK_INSIGHT]);
    expect(FALLBACK_INSIGHT).toBe(
      "Keep logging \u2014 as data builds, patterns and correlations will surface here.",
    );
  });
});

describe("severityEntries", () => {
  it("keeps rated entries oldest first, equal times in delivered order", () => {
    const a = on(3, "10:00", { severity: 1 });
    const b = on(2, "10:00", { severity: 2 });
    const c = on(2, "10:00", { severity: 3 });
    const d = on(1, "10:00", { severity: 4 });
    const unrated = on(2, "11:00");
    expect(severityEntries([a, unrated, b, c, d])).toEqual([d, b, c, a]);
    expect(severityEntries([d, b, c, a])).toEqual([d, b, c, a]);
    expect(severityEntries([b, a, d, c])).toEqual([d, b, c, a]);
  });
});

describe("timeOfDayCounts", () => {
  it.each<[string, string[], number[], number[]]>([
    ["no entries", [], [0, 0, 0, 0], [0, 0, 0, 0]],
    ["mornings only", ["07:00", "10:30"], [2, 0, 0, 0], [1, 0, 0, 0]],
    [
      "three mornings and a night",
      ["06:00", "08:00", "11:59", "23:30"],
      [3, 0, 0, 1],
      [1, 0, 0, 1 / 3],
    ],
    ["both ends of the night", ["23:30", "03:00"], [0, 0, 0, 2], [0, 0, 0, 1]],
  ])("%s", (_name, times, counts, fractions) => {
    const entries = times.map((time, i) => on(20 - i, time));
    const { bars, max } = timeOfDayCounts(entries);
    expect(bars.map((b) => b.bucket)).toEqual([
      "Morning",
      "Afternoon",
      "Evening",
      "Night",
    ]);
    expect(bars.map((b) => b.count)).toEqual(counts);
    expect(bars.map((b) => b.fraction)).toEqual(fractions);
    expect(max).toBe(Math.max(1, ...counts));
  });
});

describe("pieSections", () => {
  const pairs = (...counts: number[]) =>
    counts.map((count, i) => ({ key: `k${i}`, count }));

  it.each<[string, number[], string[]]>([
    [
      "nine keys, eight taken",
      [1, 1, 1, 1, 1, 1, 1, 1, 1],
      Array<string>(8).fill("13%"),
    ],
    ["thirds", [2, 1], ["67%", "33%"]],
    ["a half and two quarters", [2, 1, 1], ["50%", "25%", "25%"]],
    [
      "shares of the eight taken only",
      [3, 1, 1, 1, 1, 1, 1, 1, 90],
      ["30%", ...Array<string>(7).fill("10%")],
    ],
  ])("%s", (_name, counts, labels) => {
    expect(pieSections(pairs(...counts)).map((s) => s.label)).toEqual(labels);
  });

  it("colours sections in pie order and keeps key and count", () => {
    const sections = pieSections(pairs(9, 8, 7, 6, 5, 4, 3, 2, 1));
    const { light } = PL.theme().looks;
    expect(sections.map((s) => light[s.color])).toEqual([
      "#2E8B85",
      "#C9892F",
      "#6A8CAF",
      "#B06A8C",
      "#7FB7AE",
      "#C0504D",
      "#8E7CC3",
      "#9CAF6A",
    ]);
    expect(sections[0]).toMatchObject({ key: "k0", count: 9 });
    expect(pieSections([])).toEqual([]);
  });
});
