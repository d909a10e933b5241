// A long severity history puts several points on each pixel of the plot, and stroking
// its thousands of tall cubic segments keeps the rasteriser busy for hundreds of
// milliseconds. What the stroke covers is the set of points within half the line width
// of the curve, cut square at its two ends; each vertical line meets that set in one
// interval. So a dense line is drawn as one filled shape between a top and a bottom
// edge, sampled finer than the device pixels, which looks the same and costs the
// rasteriser next to nothing.
import { eachSegment, type Point, type Points } from "./curve";
import { OutlineGrid } from "./outline-grid";

/** The filled shapes that draw a dense severity line. */
export interface Outline {
  /** What the stroked line covers, as one closed path to fill. */
  readonly line: string;
  /** The area below the line; its top edge runs inside the line, where it is hidden. */
  readonly area: string;
}

// Near its square ends the curve is followed in steps of this length.
const END_STEP = 1 / 32;

/**
 * Whether the curve through `count` points spread over `plotWidth` is dense enough to be
 * drawn by `outline`: more than one point per unit of width. Sparser curves are cheap
 * to stroke and keep their exact path.
 */
export function isDense(count: number, plotWidth: number): boolean {
  return plotWidth > 0 && count - 1 > plotWidth;
}

/**
 * The shapes covered by the smooth line through `points` (drawing coordinates, x
 * ascending, as `toDrawing` makes them) stroked `halfWidth` to either side with square
 * ends, and by the area between that line and `bottom`.
 */
export function outline(
  points: Points,
  halfWidth: number,
  bottom: number,
): Outline {
  const count = points.x.length - 1;
  const firstX = points.x[0] ?? 0;
  const lastX = points.x[count] ?? 0;
  if (count < 0 || !(lastX > firstX)) return { line: "", area: "" };
  const segments = new Float64Array(count * 8);
  let at = 0;
  eachSegment(points, (x0, y0, x1, y1, x2, y2, x3, y3) => {
    segments[at] = x0;
    segments[at + 1] = y0;
    segments[at + 2] = x1;
    segments[at + 3] = y1;
    segments[at + 4] = x2;
    segments[at + 5] = y2;
    segments[at + 6] = x3;
    segments[at + 7] = y3;
    at += 8;
  });
  const grid = new OutlineGrid(firstX, lastX, halfWidth);
  const start = followEnd(segments, true, grid);
  const finish = followEnd(segments, false, grid);
  for (let i = 0; i < count; i++) {
    const from = i === start.segment ? start.t : i < start.segment ? 1 : 0;
    const to = i === finish.segment ? finish.t : i > finish.segment ? 0 : 1;
    if (from < to) noteSegment(segments, i * 8, from, to, grid);
  }
  grid.spread();
  return { line: grid.linePath(), area: grid.areaPath(bottom) };
}

/**
 * Follows the curve from its start (`forward`) or back from its end for the line's
 * radius in short steps, covering a disc cut at the square end around each point;
 * returns where the rest of the curve begins or, going back, ends.
 */
function followEnd(
  segments: Float64Array,
  forward: boolean,
  grid: OutlineGrid,
): { segment: number; t: number } {
  const count = segments.length / 8;
  const index = forward ? 0 : count - 1;
  const o = index * 8;
  const s = (n: number) => segments[o + n] ?? 0;
  const end = forward ? { x: s(0), y: s(1) } : { x: s(6), y: s(7) };
  // The square end is across the curve's direction there, which a control point that
  // coincides with the end leaves to the next one.
  const towards = forward ? [2, 4, 6] : [4, 2, 0];
  let dir = { x: 1, y: 0 };
  for (const n of towards) {
    const dx = s(n) - end.x;
    const dy = s(n + 1) - end.y;
    const length = Math.hypot(dx, dy);
    if (length > 1e-9) {
      dir = { x: dx / length, y: dy / length };
      break;
    }
  }
  let travelled = 0;
  let prev = end;
  let stamped = end;
  grid.cutDisc(end.x, end.y, end, dir);
  for (let i = index; i >= 0 && i < count; i += forward ? 1 : -1) {
    const steps = Math.max(8, Math.ceil(controlLength(segments, i) / END_STEP));
    for (let j = 1; j <= steps; j++) {
      const t = forward ? j / steps : 1 - j / steps;
      const p = pointAt(segments, i * 8, t);
      travelled += Math.hypot(p.x - prev.x, p.y - prev.y);
      prev = p;
      if (travelled > grid.radius) return { segment: i, t };
      // Steps in t crawl where the curve starts slowly; discs go a step apart.
      if (Math.hypot(p.x - stamped.x, p.y - stamped.y) < END_STEP) continue;
      grid.cutDisc(p.x, p.y, end, dir);
      stamped = p;
    }
  }
  return forward ? { segment: count, t: 0 } : { segment: -1, t: 1 };
}

/**
 * Notes the segment at offset `o` between `from` and `to`: its ends, where its y turns,
 * and enough points between for every sample it passes. Where it begins is the end of
 * the segment before, already noted, unless `from` cuts it.
 */
function noteSegment(
  segments: Float64Array,
  o: number,
  from: number,
  to: number,
  grid: OutlineGrid,
): void {
  const x0 = segments[o] ?? 0;
  const x3 = segments[o + 6] ?? 0;
  // x runs monotonically: steps of half a sample in x notice every sample passed.
  const steps = Math.max(
    1,
    Math.ceil(((x3 - x0) * (to - from)) / (grid.step / 2)),
  );
  if (from > 0 || o === 0) noteAt(segments, o, from, grid);
  for (let j = 1; j <= steps; j++)
    noteAt(segments, o, from + ((to - from) * j) / steps, grid);
  // y′(t) / 3 = a(1−t)² + 2b(1−t)t + ct², a, b and c being the control polygon's steps.
  const a = (segments[o + 3] ?? 0) - (segments[o + 1] ?? 0);
  const b = (segments[o + 5] ?? 0) - (segments[o + 3] ?? 0);
  const c = (segments[o + 7] ?? 0) - (segments[o + 5] ?? 0);
  const qa = a - 2 * b + c;
  const qb = 2 * (b - a);
  let first = Number.NaN;
  let second = Number.NaN;
  if (Math.abs(qa) < 1e-12) {
    if (qb !== 0) first = -a / qb;
  } else {
    const disc = qb * qb - 4 * qa * a;
    if (disc >= 0) {
      const root = Math.sqrt(disc);
      first = (-qb - root) / (2 * qa);
      second = (-qb + root) / (2 * qa);
    }
  }
  if (first > from && first < to) noteAt(segments, o, first, grid);
  if (second > from && second < to) noteAt(segments, o, second, grid);
}

/** Notes the point at `t` on the segment at offset `o`. */
function noteAt(
  segments: Float64Array,
  o: number,
  t: number,
  grid: OutlineGrid,
): void {
  const u = 1 - t;
  const w0 = u * u * u;
  const w1 = 3 * u * u * t;
  const w2 = 3 * u * t * t;
  const w3 = t * t * t;
  grid.note(
    w0 * (segments[o] ?? 0) +
      w1 * (segments[o + 2] ?? 0) +
      w2 * (segments[o + 4] ?? 0) +
      w3 * (segments[o + 6] ?? 0),
    w0 * (segments[o + 1] ?? 0) +
      w1 * (segments[o + 3] ?? 0) +
      w2 * (segments[o + 5] ?? 0) +
      w3 * (segments[o + 7] ?? 0),
  );
}

/** The point at `t` on the segment at offset `o`. */
function pointAt(segments: Float64Array, o: number, t: number): Point {
  const u = 1 - t;
  const w0 = u * u * u;
  const w1 = 3 * u * u * t;
  const w2 = 3 * u * t * t;
  const w3 = t * t * t;
  const s = (n: number) => segments[o + n] ?? 0;
  return {
    x: w0 * s(0) + w1 * s(2) + w2 * s(4) + w3 * s(6),
    y: w0 * s(1) + w1 * s(3) + w2 * s(5) + w3 * s(7),
  };
}

/** The length of the control polygon of segment `i`, never shorter than the segment. */
function controlLength(segments: Float64Array, i: number): number {
  const o = i * 8;
  const s = (n: number) => segments[o + n] ?? 0;
  return (
    Math.hypot(s(2) - s(0), s(3) - s(1)) +
    Math.hypot(s(4) - s(2), s(5) - s(3)) +
    Math.hypot(s(6) - s(4), s(7) - s(5))
  );
}
