import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SymptomEntry, type SymptomEntryInit } from "./models";
import { PatternFinder, PatternNotice } from "./patterns";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = new Date(2026, 4, 10, 12, 0);

function ago(age: number, fields: SymptomEntryInit = { bodyArea: "back" }) {
  return new SymptomEntry({
    ...fields,
    createdAt: new Date(NOW.getTime() - age),
  });
}

function burst(count: number, key: string) {
  return new PatternNotice(
    `Recurring: ${key === "" ? "No area named" : key}`,
    `${count} ${key} entries in the last 6 hours. Tap to add detail and group them into one event for your doctor.`,
    key,
  );
}

function often(count: number, key: string) {
  return new PatternNotice(
    `Showing up often: ${key}`,
    `${count} ${key} entries this week — worth raising with your doctor.`,
    key,
  );
}

describe("PatternFinder.detect", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([[[]], [[ago(HOUR)]]])(
    "finds nothing in fewer than 2 entries (%#)",
    (entries) => {
      expect(PatternFinder.detect(entries)).toEqual([]);
    },
  );

  it.each([
    ["6 h 59 min 59.999 s", 7 * HOUR - 1, [burst(3, "back")]],
    ["6 h 59 min", 6 * HOUR + 59 * MINUTE, [burst(3, "back")]],
    ["exactly 7 h", 7 * HOUR, []],
    ["3 days in the future", -3 * DAY, [burst(3, "back")]],
  ])("counts a third entry aged %s in the hours window", (_, age, notices) => {
    const entries = [ago(HOUR), ago(3 * HOUR), ago(age)];
    expect(PatternFinder.detect(entries)).toEqual(notices);
  });

  it.each([
    ["7 d 23 h 59 min 59.999 s", 8 * DAY - 1, [often(4, "back")]],
    ["7 d 23 h", 7 * DAY + 23 * HOUR, [often(4, "back")]],
    ["exactly 8 d", 8 * DAY, []],
    ["2 days in the future", -2 * DAY, [often(4, "back")]],
  ])("counts a fourth entry aged %s in the week window", (_, age, notices) => {
    const entries = [ago(DAY), ago(2 * DAY), ago(3 * DAY), ago(age)];
    expect(PatternFinder.detect(entries)).toEqual(notices);
  });

  it("lets a burst win over the frequency rule and counts only the hours window", () => {
    const entries = [
      ago(HOUR),
      ago(2 * HOUR),
      ago(6.9 * HOUR),
      ago(DAY),
      ago(2 * DAY),
      ago(30 * DAY),
    ];
    expect(PatternFinder.detect(entries)).toEqual([burst(3, "back")]);
  });

  it("counts only the week window when two recent entries fall short of a burst", () => {
    const entries = [
      ago(HOUR),
      ago(2 * HOUR),
      ago(3 * DAY),
      ago(5 * DAY),
      ago(9 * DAY),
      ago(20 * DAY),
    ];
    expect(PatternFinder.detect(entries)).toEqual([often(4, "back")]);
  });

  it.each<[string, SymptomEntryInit[], string]>([
    [
      "body areas differing in case and a symptom-only entry",
      [{ bodyArea: "Back" }, { bodyArea: "back" }, { symptom: "back" }],
      "back",
    ],
    [
      "the body area before the symptom",
      [
        { bodyArea: "HEAD", symptom: "back" },
        { bodyArea: "head" },
        { symptom: "Head" },
      ],
      "head",
    ],
    ["entries with neither body area nor symptom", [{}, {}, {}], "other"],
    [
      "an empty body area as a key of its own",
      [
        { bodyArea: "", symptom: "back" },
        { bodyArea: "", symptom: "back" },
        { bodyArea: "", symptom: "back" },
      ],
      "",
    ],
  ])("groups %s under one lower-cased key", (_, fields, key) => {
    const entries = fields.map((f, i) => ago((i + 1) * HOUR, f));
    expect(PatternFinder.detect(entries)).toEqual([burst(3, key)]);
  });

  it("orders notices of several groups by each group's newest entry", () => {
    const stomach = { bodyArea: "stomach" };
    const entries = [
      ago(HOUR, stomach),
      ago(2 * HOUR),
      ago(3 * HOUR),
      ago(4 * HOUR, stomach),
      ago(5 * HOUR),
      ago(DAY, { bodyArea: "head" }),
      ago(2 * DAY, stomach),
      ago(3 * DAY, stomach),
    ];
    expect(PatternFinder.detect(entries)).toEqual([
      often(4, "stomach"),
      burst(3, "back"),
    ]);
  });

  // Spring forward: 2026-03-08 02:00 EST became 03:00 EDT, so the wall clock
  // overstates every age across the jump by one hour.
  it.each<[string, Date, Date[], PatternNotice[]]>([
    [
      "a burst",
      new Date(2026, 2, 8, 8, 30),
      [
        new Date(2026, 2, 8, 8, 0),
        new Date(2026, 2, 8, 3, 30),
        // 7 h 30 min on the wall clock, 6 h 30 min elapsed
        new Date(2026, 2, 8, 1, 0),
        // 8 h on the wall clock, 7 h elapsed
        new Date(2026, 2, 8, 0, 30),
      ],
      [burst(3, "back")],
    ],
    [
      "a frequent symptom",
      new Date(2026, 2, 8, 12, 0),
      [
        new Date(2026, 2, 8, 1, 30),
        new Date(2026, 2, 3, 9, 0),
        new Date(2026, 2, 1, 18, 0),
        // 8 days on the calendar, 7 d 23 h elapsed
        new Date(2026, 1, 28, 12, 0),
        // 8 d 1 h on the wall clock, 8 d elapsed
        new Date(2026, 1, 28, 11, 0),
      ],
      [often(4, "back")],
    ],
  ])(
    "measures %s across a daylight-saving change in elapsed time",
    (_, current, times, notices) => {
      vi.setSystemTime(current);
      const entries = times.map(
        (createdAt) => new SymptomEntry({ bodyArea: "back", createdAt }),
      );
      expect(PatternFinder.detect(entries)).toEqual(notices);
    },
  );
});
