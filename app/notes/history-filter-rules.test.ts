import { describe, expect, it } from "vitest";
import { SymptomEntry } from "../models";
import { ALL_TIME, type Period } from "../period";
import { rowSlices, dayGroups } from "./day-groups";
import {
  areaChips,
  filterQuery,
  markedWords,
  monthStarts,
  nothingFoundText,
  searching,
  type HistoryFilter,
} from "./history-filter-rules";

// Saturday, Dec 19 2026, 3 PM.
const NOW = new Date(2026, 11, 19, 15, 0);
const filter = (
  typed: string,
  area: string | null = null,
  period: Period = ALL_TIME,
): HistoryFilter => ({ typed, area, period });

describe("the history's filter", () => {
  it.each([
    [filter(""), null],
    [filter("   "), null],
    [filter("kne"), { words: "kne", bodyArea: null, from: null, to: null }],
    [filter("", "knee"), { words: "", bodyArea: "knee", from: null, to: null }],
    [
      filter("", null, { kind: "last30Days" }),
      {
        words: "",
        bodyArea: null,
        from: new Date(2026, 10, 20).getTime(),
        to: NOW.getTime(),
      },
    ],
  ])("%j asks the store for %j", (chosen, query) => {
    expect(filterQuery(chosen, NOW)).toEqual(query);
  });

  it.each([
    [filter(" knee "), true, 'No entries match "knee".', ["knee"]],
    [filter('"*'), true, 'No entries match ""*".', []],
    [filter("", "back"), true, "No entries match.", []],
    [
      filter("", null, { kind: "last30Days" }),
      false,
      "No entries in the last 30 days.",
      [],
    ],
  ])("%j: searching %j, says %j, marks %j", (chosen, isSearch, text, marks) => {
    expect(searching(chosen)).toBe(isSearch);
    expect(nothingFoundText(chosen, NOW)).toBe(text);
    expect(markedWords(chosen)).toEqual(marks);
  });

  it.each([
    [["a", "b", "c"], null, false, ["a", "b", "c"], false],
    [["a", "b", "c", "d", "e"], null, false, ["a", "b", "c", "d", "e"], false],
    [["a", "b", "c", "d", "e", "f"], null, false, ["a", "b", "c", "d"], true],
    [
      ["a", "b", "c", "d", "e", "f"],
      "f",
      false,
      ["a", "b", "c", "d", "f"],
      true,
    ],
    [
      ["a", "b", "c", "d", "e", "f"],
      null,
      true,
      ["a", "b", "c", "d", "e", "f"],
      false,
    ],
    [[], null, false, [], false],
  ])(
    "areas %j, chosen %j, all %j: %j, more %j",
    (areas, chosen, all, shown, more) => {
      expect(areaChips(areas, chosen, all)).toEqual({ shown, more });
    },
  );
});

describe("the months of a long list", () => {
  const entry = (y: number, m: number, d: number) =>
    new SymptomEntry({ createdAt: new Date(y, m, d, 9), rawText: "x" });

  it("are none for a list of a year or less", () => {
    const list = [entry(2026, 11, 1), entry(2025, 11, 1)];
    expect(monthStarts(rowSlices(dayGroups(list, NOW), 25))).toEqual([]);
  });

  it("point at the day header above each month's newest entry, across slices", () => {
    const list = [
      entry(2026, 11, 3),
      entry(2026, 11, 2),
      entry(2025, 10, 30),
      entry(2025, 10, 2),
      entry(2024, 0, 5),
    ];
    // Three rows a slice: a header can end one slice and its entry start the next.
    const slices = rowSlices(dayGroups(list, NOW), 3);
    expect(monthStarts(slices)).toEqual([
      { label: "December 2026", slice: 0, row: 0 },
      { label: "November 2025", slice: 1, row: 1 },
      { label: "January 2024", slice: 2, row: 2 },
    ]);
  });
});
