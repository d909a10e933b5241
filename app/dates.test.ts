import { describe, expect, it, vi } from "vitest";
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
    expect(formatDate(date, pattern, evening)).toBe(expected);
  });

  // A day and month alone would be ambiguous for a date of another year.
  const lastYear = new Date(2025, 11, 20, 9, 5);
  it.each<[DatePattern, Date, string]>([
    ["monthDay", lastYear, "Dec 20, 2025"],
    ["dayHeader", lastYear, "Saturday, Dec 20, 2025"],
    ["detail", lastYear, "Saturday, Dec 20, 2025 · 9:05 AM"],
    ["severe", lastYear, "Dec 20, 2025, 9:05 AM"],
    ["time", lastYear, "9:05 AM"],
    ["monthDay", new Date(2027, 0, 1), "Jan 1, 2027"],
  ])("%s of %s, in another year, reads %s", (pattern, date, expected) => {
    expect(formatDate(date, pattern, evening)).toBe(expected);
  });

  it("reads the current year from the clock", () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2027, 0, 1, 0, 0));
      expect(formatDate(evening, "monthDay")).toBe("Dec 19, 2026");
      vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
      expect(formatDate(evening, "monthDay")).toBe("Dec 19");
    } finally {
      vi.useRealTimers();
    }
  });
});
