import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SymptomEntry } from "../models";
import {
  checkInText,
  checkInWindow,
  dismissalsFromText,
  nextCheckIn,
  withDismissal,
} from "./check-in-rules";

const NOW = new Date(2026, 11, 20, 12, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const entry = (id: number, init: Partial<SymptomEntry> = {}) =>
  new SymptomEntry({ id, status: "approved", tried: "heat", ...init });

describe("the check-in", () => {
  it("covers entries from a day to an hour old", () => {
    expect(checkInWindow(NOW)).toEqual({
      from: new Date(2026, 11, 19, 12, 0),
      to: new Date(2026, 11, 20, 11, 0),
    });
  });

  it("asks about the newest entry that names something tried and was not passed", () => {
    const waiting = [
      entry(5, { tried: "nothing" }),
      entry(4, { tried: " , " }),
      entry(3),
      entry(2),
      entry(1, { relief: "yes" }),
    ];
    expect(nextCheckIn(waiting, () => false)?.id).toBe(3);
    expect(nextCheckIn(waiting, (id) => id === 3)?.id).toBe(2);
    expect(nextCheckIn(waiting, (id) => id <= 3)).toBeNull();
    expect(nextCheckIn([], () => false)).toBeNull();
  });

  it("says what was logged, when, and what was tried", () => {
    const logged = new SymptomEntry({
      createdAt: new Date(2026, 11, 20, 9, 15),
      symptom: "back pain",
      severity: 6,
      tried: "ibuprofen 2",
    });
    expect(checkInText(logged)).toBe(
      "Earlier: back pain · severity 6/10 at 9:15 AM — you tried ibuprofen 2. Did it help?",
    );
  });

  it.each<[string | null, number[]]>([
    [null, []],
    ["[3,4]", [3, 4]],
    ['[3,"x",4.5,null,7]', [3, 7]],
    ["{}", []],
    ["not json", []],
  ])("reads the dismissals %j as %j", (stored, ids) => {
    expect(dismissalsFromText(stored)).toEqual(ids);
  });

  it("keeps each dismissal once, and only the newest fifty", () => {
    expect(withDismissal([1, 2], 1)).toEqual([2, 1]);
    const many = Array.from({ length: 50 }, (_, i) => i);
    expect(withDismissal(many, 99)).toEqual([...many.slice(1), 99]);
  });
});
