import { describe, expect, it } from "vitest";
import { SymptomEntry } from "../models";
import { dayGroups, rowSlices } from "./day-groups";

function at(rawText: string, ...parts: [number, number, number, number?]) {
  const [year, month, day, hour = 12] = parts;
  return new SymptomEntry({
    rawText,
    createdAt: new Date(year, month - 1, day, hour),
  });
}

const TODAY = new Date(2026, 11, 20, 10);

describe("dayGroups", () => {
  it.each<[string, SymptomEntry[], [string, string[]][]]>([
    ["no entries", [], []],
    [
      "two days, newest first",
      [at("b", 2026, 12, 19, 21), at("a", 2026, 12, 18, 9)],
      [
        ["Saturday, Dec 19", ["b"]],
        ["Friday, Dec 18", ["a"]],
      ],
    ],
    [
      "order within a day kept, even when it is not by time",
      [
        at("late", 2026, 12, 19, 23),
        at("early", 2026, 12, 19, 0),
        at("noon", 2026, 12, 19, 12),
      ],
      [["Saturday, Dec 19", ["late", "early", "noon"]]],
    ],
    [
      // Dec 19 is a Saturday in both 2026 and 2020.
      "same weekday and date in two years: two days, each with its own header, in order",
      [
        at("2026", 2026, 12, 19),
        at("friday", 2026, 12, 18),
        at("2020", 2020, 12, 19),
        at("2020 again", 2020, 12, 19, 8),
      ],
      [
        ["Saturday, Dec 19", ["2026"]],
        ["Friday, Dec 18", ["friday"]],
        ["Saturday, Dec 19, 2020", ["2020", "2020 again"]],
      ],
    ],
    [
      "days of a list out of time order still come newest first",
      [
        at("old", 2026, 1, 2),
        at("new", 2026, 12, 19),
        at("last year", 2025, 12, 31, 23),
        at("new year", 2026, 1, 1, 0),
      ],
      [
        ["Saturday, Dec 19", ["new"]],
        ["Friday, Jan 2", ["old"]],
        ["Thursday, Jan 1", ["new year"]],
        ["Wednesday, Dec 31, 2025", ["last year"]],
      ],
    ],
    [
      "a day met again later joins its first group",
      [
        at("sat 1", 2026, 12, 19, 9),
        at("fri", 2026, 12, 18, 9),
        at("sat 2", 2026, 12, 19, 8),
      ],
      [
        ["Saturday, Dec 19", ["sat 1", "sat 2"]],
        ["Friday, Dec 18", ["fri"]],
      ],
    ],
    [
      "same date on another weekday is another day",
      [at("2026", 2026, 12, 19), at("2025", 2025, 12, 19)],
      [
        ["Saturday, Dec 19", ["2026"]],
        ["Friday, Dec 19, 2025", ["2025"]],
      ],
    ],
    [
      "local midnight splits days",
      [
        new SymptomEntry({
          rawText: "after",
          createdAt: new Date(2026, 2, 8, 0, 0),
        }),
        new SymptomEntry({
          rawText: "before",
          createdAt: new Date(2026, 2, 7, 23, 59, 59, 999),
        }),
      ],
      [
        ["Sunday, Mar 8", ["after"]],
        ["Saturday, Mar 7", ["before"]],
      ],
    ],
  ])("%s", (_name, entries, expected) => {
    const groups = dayGroups(entries, TODAY);
    expect(
      groups.map((g) => [g.header, g.entries.map((e) => e.rawText)]),
    ).toEqual(expected);
  });
});

describe("rowSlices", () => {
  const groups = dayGroups(
    [
      at("c", 2026, 12, 19, 21),
      at("b", 2026, 12, 19, 9),
      at("a", 2026, 12, 18, 9),
    ],
    TODAY,
  );
  const text = (slices: ReturnType<typeof rowSlices>) =>
    slices.map((s) =>
      s.map((r) => (r.kind === "header" ? r.text : r.entry.rawText)),
    );

  it.each<[number, string[][]]>([
    [10, [["Saturday, Dec 19", "c", "b", "Friday, Dec 18", "a"]]],
    [2, [["Saturday, Dec 19", "c"], ["b", "Friday, Dec 18"], ["a"]]],
    [1, [["Saturday, Dec 19"], ["c"], ["b"], ["Friday, Dec 18"], ["a"]]],
  ])("slices of %i keep headers before their entries", (size, expected) => {
    expect(text(rowSlices(groups, size))).toEqual(expected);
  });

  it("has no slices for no groups", () => {
    expect(rowSlices([], 5)).toEqual([]);
  });
});
