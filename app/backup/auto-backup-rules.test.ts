import { describe, expect, it } from "vitest";
import {
  afterWriting,
  autoBackupName,
  autoBackupWanted,
  autoBackupWhen,
  type AutoBackupMark,
} from "./auto-backup-rules";

const NOW = new Date(2026, 11, 21, 8, 0);
const mark = (daysAgo: number, lastId = 10, count = 10): AutoBackupMark => ({
  at: new Date(2026, 11, 21 - daysAgo, 23, 0).getTime(),
  file: "f",
  lastId,
  count,
});

describe("automatic backups", () => {
  it.each<[string, AutoBackupMark | null, number, number, boolean]>([
    ["a first backup of a diary", null, 3, 3, true],
    ["an empty diary", null, 0, 0, false],
    ["a second one the same day", mark(0, 10, 10), 12, 12, false],
    ["the next day with new entries", mark(1, 10, 10), 12, 12, true],
    ["the next day with none", mark(1, 10, 10), 10, 10, false],
    ["after an entry was deleted", mark(5, 10, 10), 10, 9, true],
  ])("%s: writes is %s", (_name, last, lastId, count, wanted) => {
    expect(autoBackupWanted(last, { lastId, count }, NOW)).toBe(wanted);
  });

  it("keeps the seven newest files it wrote and removes only older ones of its own", () => {
    const names = Array.from({ length: 7 }, (_, i) => `d${i}`);
    expect(afterWriting(names.slice(0, 6), "d6")).toEqual({
      keep: names,
      remove: [],
    });
    expect(afterWriting(names, "d7")).toEqual({
      keep: [...names.slice(1), "d7"],
      remove: ["d0"],
    });
    // The same day written again is one file, moved to the end.
    expect(afterWriting(["a", "b"], "a")).toEqual({
      keep: ["b", "a"],
      remove: [],
    });
  });

  it("names its files apart from the person's own backups", () => {
    expect(autoBackupName(new Date(2026, 0, 5, 23, 59))).toBe(
      "pellora-backup-2026-01-05-auto.json",
    );
  });

  it.each([
    [new Date(2026, 11, 21, 7, 5), "today at 7:05 AM"],
    [new Date(2026, 11, 20, 21, 0), "yesterday at 9:00 PM"],
    [new Date(2026, 11, 3, 9, 0), "on Dec 3 at 9:00 AM"],
    [new Date(2025, 11, 3, 9, 0), "on Dec 3, 2025 at 9:00 AM"],
  ])("tells %s as %s", (at, text) => {
    expect(autoBackupWhen(at, NOW)).toBe(text);
  });
});
