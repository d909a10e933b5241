import { describe, expect, it } from "vitest";
import { SymptomEntry } from "../models";
import { withSaved } from "./history-data-rules";

const entry = (id: number, hour: number) =>
  new SymptomEntry({
    id,
    rawText: `entry ${id}`,
    createdAt: new Date(2026, 11, 21, hour),
    status: "approved",
  });

// Newest first, as the history holds them.
const LIST = [entry(4, 12), entry(3, 9), entry(2, 9), entry(1, 6)];
const ids = (entries: readonly SymptomEntry[]) => entries.map((e) => e.id);

describe("withSaved", () => {
  it.each<[string, SymptomEntry, (number | null)[]]>([
    ["the same time keeps its place", entry(3, 9), [4, 3, 2, 1]],
    ["a later time moves it up", entry(1, 13), [1, 4, 3, 2]],
    ["an earlier time moves it down", entry(4, 5), [3, 2, 1, 4]],
    ["a time met already goes after those of it", entry(4, 9), [3, 2, 4, 1]],
    ["an entry the list did not hold comes in", entry(9, 10), [4, 9, 3, 2, 1]],
    [
      "an entry no longer approved leaves",
      SymptomEntry.fromMap({ ...entry(2, 9).toMap(), status: "draft" }),
      [4, 3, 1],
    ],
  ])("%s", (_name, saved, expected) => {
    const result = withSaved(LIST, saved);
    expect(ids(result)).toEqual(expected);
    if (saved.status === "approved")
      expect(result.find((e) => e.id === saved.id)).toBe(saved);
    expect(ids(LIST)).toEqual([4, 3, 2, 1]);
  });
});
