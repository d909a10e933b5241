import { describe, expect, it } from "vitest";
import { formatDate, type DatePattern } from "./dates";

describe("formatDate", () => {
  const morning = new Date(2026, 2, 4, 9, 5);
  const evening = new Date(2026, 11, 19, 21, 30);
  it.each<[DatePattern, Date, string]>([
    ["monthDay", morning, "Mar 4"],
    ["monthDayYear", morning, "Mar 4, 2026"],
    ["dayHeader", morning, "Wednesday, Mar 4"],
    ["time", morning, "9:05 AM"],
    ["time", evening, "9:30 PM"],
    ["time", new Date(2026, 0, 1, 0, 0), "12:00 AM"],
    ["detail", evening, "Saturday, Dec 19 · 9:30 PM"],
    ["severe", evening, "Dec 19, 9:30 PM"],
  ])("%s of %s reads %s", (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });
});
