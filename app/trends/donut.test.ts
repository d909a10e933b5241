import { describe, expect, it } from "vitest";
import {
  HOLE_RADIUS,
  OUTER_RADIUS,
  PIE_SIZE,
  donutSections,
  sectionCorners,
  type Corner,
} from "./donut";

const C = PIE_SIZE / 2;
const radius = (p: Corner) => Math.hypot(p.x - C, p.y - C);
/** Signed distance of `p` from the boundary line at `angle`; positive on its clockwise side. */
const fromBoundary = (p: Corner, angle: number) =>
  (p.x - C) * Math.cos(angle) + (p.y - C) * Math.sin(angle);

function corners(start: number, end: number) {
  const c = sectionCorners(start, end);
  if (c === null) throw new Error("section has no corners");
  return c;
}

describe("donutSections", () => {
  it("shares the turn clockwise from 12 o'clock and centres labels half-way across the ring", () => {
    const sections = donutSections([2, 1, 1]);
    expect(sections.map((s) => [s.startAngle, s.endAngle])).toEqual([
      [0, Math.PI],
      [Math.PI, 1.5 * Math.PI],
      [1.5 * Math.PI, 2 * Math.PI],
    ]);
    // Mid-angles at 3 o'clock, about half past 7 and half past 10, at radius 54.
    const [first, second] = sections;
    expect(first?.label.x).toBeCloseTo(C + 54);
    expect(first?.label.y).toBeCloseTo(C);
    expect(second?.label.x).toBeCloseTo(C - 54 * Math.SQRT1_2);
    expect(second?.label.y).toBeCloseTo(C + 54 * Math.SQRT1_2);
  });

  it("draws a single section as the whole ring with its hole and no gap", () => {
    const [only] = donutSections([5]);
    expect(only?.path).toBe(
      "M75,1A74,74 0 1 1 75,149A74,74 0 1 1 75,1Z" +
        "M75,41A34,34 0 1 0 75,109A34,34 0 1 0 75,41Z",
    );
  });

  it("gives a value of 0 neither room nor a path", () => {
    const sections = donutSections([1, 0, 1]);
    expect(sections.map((s) => s.path === "")).toEqual([false, true, false]);
    expect(sections[2]?.startAngle).toBe(Math.PI);
  });

  it("fits the ring inside its box", () => {
    expect(OUTER_RADIUS).toBe(74);
    expect(OUTER_RADIUS * 2).toBeLessThanOrEqual(PIE_SIZE);
  });
});

describe("sectionCorners", () => {
  it("keeps every edge parallel to its boundary, one unit inside, so neighbours are 2 apart", () => {
    // Two halves: the boundary at 12 o'clock is the vertical line x = 75.
    const right = corners(0, Math.PI);
    const left = corners(Math.PI, 2 * Math.PI);
    if (!("start" in right.inner) || !("end" in left.inner))
      throw new Error("halves reach the hole");
    expect([right.outerStart.x, right.inner.start.x]).toEqual([76, 76]);
    expect(left.outerEnd.x).toBeCloseTo(74, 12);
    expect(left.inner.end.x).toBeCloseTo(74, 12);
  });

  it.each([
    ["a wide section", 0.3, 2.9],
    ["a section past half the turn", 1, 5],
    ["a quarter", Math.PI / 2, Math.PI],
  ])(
    "%s: corners on their circles, one unit from each boundary",
    (_name, a, b) => {
      const c = corners(a, b);
      if (!("start" in c.inner)) throw new Error("expected an inner arc");
      for (const [p, r] of [
        [c.outerStart, OUTER_RADIUS],
        [c.outerEnd, OUTER_RADIUS],
        [c.inner.start, HOLE_RADIUS],
        [c.inner.end, HOLE_RADIUS],
      ] as const)
        expect(radius(p)).toBeCloseTo(r, 9);
      for (const p of [c.outerStart, c.inner.start])
        expect(fromBoundary(p, a)).toBeCloseTo(1, 9);
      for (const p of [c.outerEnd, c.inner.end])
        expect(fromBoundary(p, b)).toBeCloseTo(-1, 9);
    },
  );

  it("ends a section too narrow to reach the hole in a point one unit from both boundaries", () => {
    // Wider than the gap at the outer edge (2 asin(1/74) ≈ 0.027), narrower than at the hole.
    const [a, b] = [1, 1.04];
    const c = corners(a, b);
    if (!("apex" in c.inner)) throw new Error("expected an apex");
    expect(radius(c.inner.apex)).toBeGreaterThan(HOLE_RADIUS);
    expect(fromBoundary(c.inner.apex, a)).toBeCloseTo(1, 9);
    expect(fromBoundary(c.inner.apex, b)).toBeCloseTo(-1, 9);
    expect(donutSections([1.04 - 1, 2 * Math.PI - 0.04])[0]?.path).toMatch(
      /^M[^L]*A[^L]*L[\d.,]+Z$/,
    );
  });

  it("leaves nothing of a section narrower than the gap itself", () => {
    expect(sectionCorners(1, 1.02)).toBeNull();
    expect(donutSections([1, 1000])[0]?.path).toBe("");
  });
});
