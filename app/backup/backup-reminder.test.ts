import { describe, expect, it } from "vitest";
import { backupDue, lastBackupLine } from "./backup-reminder";

const NOW = new Date(2026, 11, 20, 9, 0);
const daysAgo = (days: number, hour = 9) =>
  new Date(2026, 11, 20 - days, hour, 0);

describe("backup reminder", () => {
  it.each([
    [9, null, false],
    [10, null, true],
    [10, daysAgo(29), false],
    [10, daysAgo(30), true],
    [500, daysAgo(0), false],
    [500, daysAgo(400), true],
  ])(
    "with %i approved entries and the last backup at %s: due is %s",
    (count, last, due) => {
      expect(backupDue(count, last, NOW)).toBe(due);
    },
  );

  it.each([
    [null, "Last backup: never"],
    [daysAgo(0, 0), "Last backup: today"],
    [daysAgo(1, 23), "Last backup: yesterday"],
    [daysAgo(12), "Last backup: 12 days ago"],
    // A clock set back since: not "in the future".
    [new Date(2026, 11, 22), "Last backup: today"],
  ])("%s reads %s", (last, line) => {
    expect(lastBackupLine(last, NOW)).toBe(line);
  });
});
