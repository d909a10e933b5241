import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _relative } from "./relative-age";

const NOW = new Date(2026, 2, 11, 12, 0, 0); // Mar 11, 12:00 local
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("_relative", () => {
  it.each([
    [59 * S, "now"],
    [0, "now"],
    [-5 * H, "now"],
    [M, "1m ago"],
    [59 * M + 59 * S, "59m ago"],
    [60 * M, "1h ago"],
    [23 * H + 59 * M, "23h ago"],
    [24 * H, "1d ago"],
    [6 * D + 23 * H, "6d ago"],
    [7 * D, "Mar 4"],
    [400 * D, "Feb 4, 2025"],
    // A week back across the new year is a date of another year.
    [70 * D, "Dec 31, 2025"],
  ])("an age of %d ms reads %s", (age, expected) => {
    expect(_relative(new Date(NOW.getTime() - age))).toBe(expected);
  });
});
