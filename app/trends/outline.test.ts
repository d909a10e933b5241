import { describe, expect, it } from "vitest";
import {
  dataPoints,
  eachSegment,
  packPoints,
  pointOf,
  toDrawing,
  type Point,
  type Points,
} from "./curve";
import { isDense, outline } from "./outline";

const R = 1.5;
const BOTTOM = 170;
// A plot 100 wide, so that a few hundred points are dense.
const WIDTH = 26 + 100;

const drawing = (severities: readonly number[]) =>
  toDrawing(
    dataPoints(severities.map((severity) => ({ severity }))),
    WIDTH,
    BOTTOM,
  );

/** xorshift32, as the benchmark diary: the same "random" history on every run. */
function randomSeverities(count: number, seed = 0x2e8b85): number[] {
  let s = seed;
  return Array.from({ length: count }, () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return 1 + Math.floor(((s >>> 0) / 4_294_967_296) * 10);
  });
}

const histories: [string, number[]][] = [
  ["random", randomSeverities(600)],
  ["flat", Array<number>(300).fill(5)],
  ["alternating", Array.from({ length: 300 }, (_, i) => (i % 2 ? 1 : 10))],
  ["rising", Array.from({ length: 300 }, (_, i) => (10 * i) / 299)],
  ["one spike", Array.from({ length: 301 }, (_, i) => (i === 150 ? 9 : 2))],
  ["one segment", [2, 8]],
];

/** The vertices of a path of M, L and Z commands. */
function vertices(d: string): Point[] {
  expect(d).toMatch(/^M[^MZ]*Z$/);
  return [...d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
  }));
}

function inside(polygon: readonly Point[], { x, y }: Point): boolean {
  let odd = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a === undefined || b === undefined) continue;
    if (
      a.y > y !== b.y > y &&
      x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x
    )
      odd = !odd;
  }
  return odd;
}

interface Sample extends Point {
  /** The unit normal there. */
  readonly nx: number;
  readonly ny: number;
  /** Distance along the curve from its start. */
  readonly along: number;
}

/**
 * The curve through `points` in 160 steps a segment: between two steps the polyline
 * strays from the curve by thousandths of a unit.
 */
function followed(points: Points): Sample[] {
  const samples: Sample[] = [];
  let along = 0;
  eachSegment(points, (x0, y0, x1, y1, x2, y2, x3, y3) => {
    for (let j = samples.length === 0 ? 0 : 1; j <= 160; j++) {
      const t = j / 160;
      const u = 1 - t;
      const x = u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2;
      const y = u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2;
      const p = { x: x + t * t * t * x3, y: y + t * t * t * y3 };
      // The derivative, from the first control point that differs at the start.
      let dx =
        3 * (u * u * (x1 - x0) + 2 * u * t * (x2 - x1) + t * t * (x3 - x2));
      let dy =
        3 * (u * u * (y1 - y0) + 2 * u * t * (y2 - y1) + t * t * (y3 - y2));
      if (Math.hypot(dx, dy) < 1e-9) [dx, dy] = [x2 - x0, y2 - y0];
      const length = Math.hypot(dx, dy);
      const last = samples[samples.length - 1];
      if (last !== undefined) along += Math.hypot(p.x - last.x, p.y - last.y);
      samples.push({
        x: p.x,
        y: p.y,
        nx: -dy / length,
        ny: dx / length,
        along,
      });
    }
  });
  return samples;
}

/** The distance from `p` to the polyline through `samples` (x ascending). */
function distance(samples: readonly Sample[], p: Point, reach: number): number {
  let lo = 0;
  let hi = samples.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((samples[mid]?.x ?? Infinity) < p.x - reach) lo = mid + 1;
    else hi = mid;
  }
  let best = Infinity;
  for (let i = Math.max(1, lo); i < samples.length; i++) {
    const a = samples[i - 1];
    const b = samples[i];
    if (a === undefined || b === undefined) continue;
    if (a.x > p.x + reach) break;
    const [vx, vy] = [b.x - a.x, b.y - a.y];
    const t = Math.max(
      0,
      Math.min(1, ((p.x - a.x) * vx + (p.y - a.y) * vy) / (vx * vx + vy * vy)),
    );
    best = Math.min(best, Math.hypot(p.x - a.x - t * vx, p.y - a.y - t * vy));
  }
  return best;
}

describe("isDense", () => {
  it.each([
    [2, 0, false],
    [101, 100, false],
    [102, 100, true],
    [355, 354, false],
    [8000, 354, true],
  ])("%i points over %i: %s", (count, width, dense) => {
    expect(isDense(count, width)).toBe(dense);
  });
});

describe("outline", () => {
  it("draws a flat line as a band the stroke's width tall, cut square at both ends", () => {
    const { line, area } = outline(
      drawing(Array<number>(300).fill(5)),
      R,
      BOTTOM,
    );
    const ys = new Set(vertices(line).map((v) => v.y));
    expect(ys).toEqual(new Set([83.5, 86.5]));
    const xs = vertices(line).map((v) => v.x);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([26, 126]);
    expect(area).toBe("M26,85L126,85L126,170L26,170Z");
  });

  it("rounds the top of a lone spike half the stroke width above the curve's peak", () => {
    const points = drawing(
      Array.from({ length: 301 }, (_, i) => (i === 150 ? 9 : 2)),
    );
    const peak = Math.min(...followed(points).map((s) => s.y));
    const top = Math.min(
      ...vertices(outline(points, R, BOTTOM).line).map((v) => v.y),
    );
    expect(top).toBeCloseTo(peak - R, 1);
  });

  it.each(histories)(
    "%s: covers what the stroke covers, and nothing beyond it",
    (_name, severities) => {
      const points = drawing(severities);
      const curve = followed(points);
      const polygon = vertices(outline(points, R, BOTTOM).line);
      const length = curve[curve.length - 1]?.along ?? 0;
      const first = pointOf(points, 0);
      const last = pointOf(points, points.x.length - 1);
      const [start, end] = [curve[0], curve[curve.length - 1]];
      // Square ends: what lies beyond the line across the curve at either end is the
      // stroke of the curve further on. Further than twice the radius from an end,
      // every point of the curve within the radius is further on anyway.
      const beyondStart = curve.filter((s) => s.along > R);
      const beforeEnd = curve.filter((s) => s.along < length - R);
      const near = (v: Point, end: Point) =>
        Math.hypot(v.x - end.x, v.y - end.y) < 2 * R;
      for (const v of polygon) {
        expect(distance(curve, v, R + 0.1)).toBeLessThan(R + 0.02);
        if (start !== undefined && near(v, first)) {
          const behind =
            (v.x - first.x) * start.ny - (v.y - first.y) * start.nx < -0.02;
          if (behind)
            expect(distance(beyondStart, v, R + 0.1)).toBeLessThan(R + 0.02);
        }
        if (end !== undefined && near(v, last)) {
          const beyond =
            (v.x - last.x) * end.ny - (v.y - last.y) * end.nx > 0.02;
          if (beyond)
            expect(distance(beforeEnd, v, R + 0.1)).toBeLessThan(R + 0.02);
        }
      }
      for (let i = 0; i < curve.length; i += 37) {
        const s = curve[i];
        if (s === undefined || s.along < R || s.along > length - R) continue;
        for (const side of [-0.9, 0, 0.9])
          expect(
            inside(polygon, {
              x: s.x + side * R * s.nx,
              y: s.y + side * R * s.ny,
            }),
          ).toBe(true);
      }
    },
  );

  it.each(histories)(
    "%s: runs the area's top edge inside the line, down to the bottom at the curve's ends",
    (_name, severities) => {
      const points = drawing(severities);
      const { line, area } = outline(points, R, BOTTOM);
      const polygon = vertices(line);
      const edge = vertices(area);
      const [floorRight, floorLeft] = edge.slice(-2);
      expect([edge[0]?.x, floorRight, floorLeft]).toEqual([
        26,
        { x: 126, y: BOTTOM },
        { x: 26, y: BOTTOM },
      ]);
      // Off the curve's ends, which lie on the line's square sides.
      const x = (v: Point) => Math.min(Math.max(v.x, 26.01), 125.99);
      for (const v of edge.slice(0, -2))
        for (const dy of [-0.5, 0, 0.5])
          expect(inside(polygon, { x: x(v), y: v.y + dy })).toBe(true);
    },
  );

  it.each([
    [[]],
    [[{ x: 26, y: 85 }]],
    [
      [
        { x: 26, y: 85 },
        { x: 26, y: 0 },
      ],
    ],
  ])("draws nothing for points spread over no width", (points) => {
    expect(outline(packPoints(points), R, BOTTOM)).toEqual({
      line: "",
      area: "",
    });
  });
});
