import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SymptomEntry, type SymptomEntryInit } from "../models";
import { _avgSev, briefFigures } from "./brief-figures";

const START = new Date(2026, 2, 20, 9, 5).getTime();
const HOUR = 3_600_000;

// Dates read without their year in the year of the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/** Entries newest first, one hour apart, as the store delivers them. */
function newestFirst(fields: SymptomEntryInit[]): SymptomEntry[] {
  return fields.map(
    (f, i) => new SymptomEntry({ createdAt: new Date(START - i * HOUR), ...f }),
  );
}

function rated(severities: (number | null)[]): SymptomEntry[] {
  return newestFirst(severities.map((severity) => ({ severity })));
}

const repeat = (value: number, times: number) =>
  Array.from({ length: times }, () => value);

describe("_avgSev", () => {
  it.each<[string, (number | null)[], string]>([
    ["6 and 7", [6, 7], "avg severity 6.5/10"],
    ["a tie at 6.25, rounded up", [6, 6, 6, 7], "avg severity 6.3/10"],
    ["a whole mean", [7], "avg severity 7.0/10"],
    [
      "unrated entries left out of the count",
      [7, null, 7],
      "avg severity 7.0/10",
    ],
    // 23/20, 87/20 and 173/20 are stored just below, below and above their ties.
    ["1.15", [...repeat(1, 17), ...repeat(2, 3)], "avg severity 1.1/10"],
    ["4.35", [...repeat(4, 13), ...repeat(5, 7)], "avg severity 4.3/10"],
    ["8.65", [...repeat(8, 7), ...repeat(9, 13)], "avg severity 8.7/10"],
    ["no rated entry", [null, null], "severity not noted"],
  ])("writes %s", (_, severities, line) => {
    expect(_avgSev(rated(severities))).toBe(line);
  });
});

describe("briefFigures", () => {
  it("has no header and no points without entries", () => {
    expect(briefFigures([])).toEqual({
      header: null,
      recurring: [],
      severe: [],
      tried: [],
    });
  });

  it("counts a single unrated entry without recurring or severe points", () => {
    expect(briefFigures(newestFirst([{ bodyArea: "knee" }]))).toEqual({
      header: "1 entries since Mar 20",
      recurring: [],
      severe: [],
      tried: [],
    });
  });

  it("reports a recurring group with its average and its severe entry", () => {
    const entries = newestFirst([
      { bodyArea: "back", symptom: "back pain", region: "lower", severity: 7 },
      { bodyArea: "back", symptom: "back pain", severity: 6 },
    ]);
    expect(briefFigures(entries)).toEqual({
      header: "2 entries since Mar 20",
      recurring: [
        {
          title: "back — 2 times",
          subtitle: "avg severity 6.5/10",
          words: ["back"],
        },
      ],
      severe: [
        {
          title: "back pain · lower · severity 7/10",
          subtitle: "Mar 20, 9:05 AM",
          words: ["back pain", "", "lower", null, null],
        },
      ],
      tried: [],
    });
  });

  it("orders groups by size, equal sizes by their most recent entry", () => {
    const keys =
      "knee head chest back back knee chest back head knee chest back back ankle";
    const entries = newestFirst(
      keys.split(" ").map((bodyArea) => ({ bodyArea })),
    );
    expect(briefFigures(entries).recurring.map((p) => p.title)).toEqual([
      "back — 5 times",
      "knee — 3 times",
      "chest — 3 times",
      "head — 2 times",
    ]);
  });

  it("keeps keys as stored, so case variants form separate groups", () => {
    const entries = newestFirst([
      { bodyArea: "Back" },
      { bodyArea: "back" },
      {},
      { bodyArea: "Back" },
      { symptom: "back" },
      {},
      { bodyArea: "Knee" },
    ]);
    expect(
      briefFigures(entries).recurring.map(({ title, subtitle }) => ({
        title,
        subtitle,
      })),
    ).toEqual([
      { title: "Back — 2 times", subtitle: "severity not noted" },
      { title: "back — 2 times", subtitle: "severity not noted" },
      { title: "other — 2 times", subtitle: "severity not noted" },
    ]);
  });

  it.each([
    ["an empty area", { bodyArea: "" }],
    ["an area of spaces", { bodyArea: "  " }],
    ["an empty symptom and no area", { symptom: "" }],
  ])("names the row of %s", (_case, fields) => {
    const entries = newestFirst([fields, fields]);
    expect(briefFigures(entries).recurring.map((p) => p.title)).toEqual([
      "No area named — 2 times",
    ]);
  });

  it("writes large counts with thousands grouped", () => {
    const entries = newestFirst(
      Array.from({ length: 9_436 }, () => ({ bodyArea: "back" })),
    );
    const figures = briefFigures(entries);
    expect(figures.header).toMatch(/^9,436 entries since /);
    expect(figures.recurring[0]?.title).toBe("back — 9,436 times");
  });

  it("averages a severity beyond the scale as the scale's end", () => {
    const entries = newestFirst([
      { bodyArea: "back", severity: 1_000_000_000 },
      { bodyArea: "back", severity: 6 },
      { bodyArea: "back", severity: -4 },
    ]);
    expect(briefFigures(entries).recurring[0]?.subtitle).toBe(
      "avg severity 5.3/10",
    );
  });

  it("lists the four newest entries of severity 7 or more, in list order", () => {
    const entries = rated([6, 8, null, 10, 9, 6, 7, 10, 9]);
    expect(briefFigures(entries).severe.map((p) => p.title)).toEqual([
      "severity 8/10",
      "severity 10/10",
      "severity 9/10",
      "severity 7/10",
    ]);
    expect(briefFigures(rated([6, null, 6, 1])).severe).toEqual([]);
  });

  it("dates the header by the earliest entry, whatever its place in the list, with the year outside this one", () => {
    const entries = [
      new Date(2027, 0, 5, 8, 0),
      new Date(2025, 11, 30, 23, 50),
      new Date(2026, 5, 1, 12, 0),
    ].map((createdAt) => new SymptomEntry({ createdAt, severity: 9 }));
    const figures = briefFigures(entries);
    expect(figures.header).toBe("3 entries since Dec 30, 2025");
    expect(figures.severe.map((s) => s.subtitle)).toEqual([
      "Jan 5, 2027, 8:00 AM",
      "Dec 30, 2025, 11:50 PM",
      "Jun 1, 12:00 PM",
    ]);
  });
});

describe("what was tried", () => {
  it("gives one line per treatment, most used first, with the answers given", () => {
    const entries = newestFirst([
      { tried: "heat", relief: "yes" },
      { tried: "ibuprofen 2", relief: "yes" },
      { tried: "Ibuprofen 400 mg, heat", relief: "a little" },
      { tried: "ibuprofen", relief: "no" },
      { tried: "ibuprofen x2, ibuprofen", relief: "yes" },
      { tried: "ibuprofen", relief: "a little" },
      { tried: "ibuprofen" },
      { tried: "nothing" },
      { tried: "peppermint tea", relief: "not sure" },
      { tried: "ice", relief: "maybe" }, // an answer Pellora never gives
      {},
    ]);
    expect(briefFigures(entries).tried).toEqual([
      "ibuprofen — 6 times · helped 2, a little 2, no 1",
      "heat — 2 times · helped 1, a little 1",
      "peppermint tea — 1 time · not sure 1",
      "ice — 1 time",
    ]);
  });

  it("has no lines when nothing was tried", () => {
    expect(
      briefFigures(newestFirst([{ tried: "nothing" }, { severity: 8 }])).tried,
    ).toEqual([]);
  });
});
