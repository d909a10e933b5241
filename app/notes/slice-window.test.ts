import { describe, expect, it } from "vitest";
import { sliceRange, type SliceRange } from "./slice-window";

describe("sliceRange", () => {
  const heights = [100, 100, 100, 100, 100];
  it.each<[string, readonly number[], number, number, SliceRange]>([
    [
      "nothing to draw",
      [],
      0,
      500,
      { first: 0, last: -1, before: 0, after: 0 },
    ],
    ["the top", heights, 0, 150, { first: 0, last: 1, before: 0, after: 300 }],
    [
      "the middle, edges exclusive",
      heights,
      200,
      300,
      { first: 2, last: 2, before: 200, after: 200 },
    ],
    [
      "a span straddling slices",
      heights,
      150,
      350,
      { first: 1, last: 3, before: 100, after: 100 },
    ],
    [
      "a span starting above the list",
      heights,
      -300,
      50,
      { first: 0, last: 0, before: 0, after: 400 },
    ],
    [
      "a span past the end keeps the last slice",
      heights,
      900,
      1200,
      { first: 4, last: 4, before: 400, after: 0 },
    ],
    [
      "everything",
      heights,
      -1,
      1e9,
      { first: 0, last: 4, before: 0, after: 0 },
    ],
    [
      "uneven heights",
      [30, 500, 20, 20],
      40,
      60,
      { first: 1, last: 1, before: 30, after: 40 },
    ],
  ])("%s", (_name, h, from, to, expected) => {
    expect(sliceRange(h, from, to)).toEqual(expected);
  });

  it("accounts for every pixel: before + drawn + after is the total", () => {
    const h = [13, 250, 7, 90, 400, 1, 66];
    const total = h.reduce((a, b) => a + b, 0);
    for (let from = -50; from < total + 50; from += 17) {
      const r = sliceRange(h, from, from + 120);
      const drawn = h.slice(r.first, r.last + 1).reduce((a, b) => a + b, 0);
      expect(r.before + drawn + r.after).toBe(total);
      expect(r.last).toBeGreaterThanOrEqual(r.first);
    }
  });
});
