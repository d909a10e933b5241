import { describe, expect, it } from "vitest";
import type { Period } from "../period";
import { exportCountText } from "./wording";

const NOW = new Date(2026, 11, 20, 15, 0);

describe("what an export says it holds", () => {
  it.each<[number, Period, string]>([
    [1, { kind: "all" }, "The file will hold your 1 entry."],
    [1234, { kind: "all" }, "The file will hold all 1,234 entries."],
    [
      1,
      { kind: "last30Days" },
      "The file will hold 1 entry in the last 30 days.",
    ],
    [
      7,
      { kind: "since", day: "2025-03-04" },
      "The file will hold 7 entries since Mar 4, 2025.",
    ],
    [0, { kind: "last3Months" }, "No entries in the last 3 months."],
    [0, { kind: "since", day: "2026-12-19" }, "No entries since Dec 19."],
  ])("%i entries of %j", (count, period, text) => {
    expect(exportCountText(count, period, NOW)).toBe(text);
  });
});
