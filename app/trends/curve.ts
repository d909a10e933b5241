// Geometry of the severity chart: where the points sit in the drawing and the SVG paths
// of the smooth line and of the area below it. Histories are not capped, so each path is
// built in one pass with short numbers.
import { CLOSE, CUBIC, LINE, MOVE, PathText } from "./path-text";

/** A point; in data terms x is the entry's position and y its severity. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The width kept free at the left of the plot for the severity labels. */
export const LABEL_STRIP = 26;
/** The top of the fixed severity range; its bottom is 0. */
export const SEVERITY_TOP = 10;
/** Severities that get a horizontal grid line: strictly inside the range. */
export const GRID_SEVERITIES: readonly number[] = [2, 4, 6, 8];
/** Severities that get a label in the left strip: both ends included. */
export const LABEL_SEVERITIES: readonly number[] = [0, 2, 4, 6, 8, 10];
/** Point circles are drawn only up to this many points; beyond, only the line. */
export const MAX_POINTS_WITH_CIRCLES = 20;
/** How far from the finger, horizontally, a point may be and still be highlighted. */
export const TOUCH_DISTANCE = 10;

const SMOOTHNESS = 0.35;

/** One data point per rated entry, in list order: x its position, y its severity. */
export function dataPoints(rated: readonly { severity: number }[]): Point[] {
  return rated.map((entry, i) => ({ x: i, y: entry.severity }));
}

/** The drawing y of a severity in a plot of the given height: 0 at the bottom, 10 at the top. */
export function severityY(severity: number, height: number): number {
  return height * (1 - severity / SEVERITY_TOP);
}

/**
 * Data points in drawing coordinates: x spread from the first point's x to the last's
 * across the plot right of the label strip, y on the fixed 0 to 10 range. A lone point
 * sits at the plot's left edge.
 */
export function toDrawing(
  data: readonly Point[],
  width: number,
  height: number,
): Point[] {
  const firstX = data[0]?.x ?? 0;
  const span = (data[data.length - 1]?.x ?? firstX) - firstX;
  const plotWidth = Math.max(0, width - LABEL_STRIP);
  return data.map(({ x, y }) => ({
    x: LABEL_STRIP + (span === 0 ? 0 : ((x - firstX) / span) * plotWidth),
    y: severityY(y, height),
  }));
}

/**
 * The SVG path of the smooth line through `points` (drawing coordinates). Each segment
 * P→C is a cubic Bézier with control points P + T(P) and C − T(C), T being 0.35 × half the
 * vector from a point's predecessor to its successor (the point itself when it has no
 * successor) and zero at the first point. Not clamped, so the curve may overshoot.
 */
export function linePath(points: readonly Point[]): string {
  const first = points[0];
  if (first === undefined) return "";
  const text = new PathText(points.length * 6);
  text.command(MOVE);
  text.pair(first.x, first.y);
  eachSegment(points, (_x0, _y0, x1, y1, x2, y2, x3, y3) => {
    text.command(CUBIC);
    text.pair(x1, y1);
    text.space();
    text.pair(x2, y2);
    text.space();
    text.pair(x3, y3);
  });
  return text.toString();
}

/**
 * Calls `visit` with the start, the two control points and the end of each cubic segment
 * of the smooth line through `points` (see `linePath`), in order.
 */
export function eachSegment(
  points: readonly Point[],
  visit: (
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    x3: number,
    y3: number,
  ) => void,
): void {
  let prev = points[0];
  if (prev === undefined) return;
  let prevTx = 0;
  let prevTy = 0;
  for (let i = 1; i < points.length; i++) {
    const cur = points[i];
    if (cur === undefined) break;
    const next = points[i + 1] ?? cur;
    const tx = SMOOTHNESS * ((next.x - prev.x) / 2);
    const ty = SMOOTHNESS * ((next.y - prev.y) / 2);
    visit(
      prev.x,
      prev.y,
      prev.x + prevTx,
      prev.y + prevTy,
      cur.x - tx,
      cur.y - ty,
      cur.x,
      cur.y,
    );
    prev = cur;
    prevTx = tx;
    prevTy = ty;
  }
}

/**
 * The closed SVG path of the area between the smooth line and the horizontal line at
 * `bottom`; empty for fewer than two points, which enclose nothing. Pass the line's path
 * when it is drawn too, so that it is built once.
 */
export function areaPath(
  points: readonly Point[],
  bottom: number,
  line = linePath(points),
): string {
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined || points.length < 2) return "";
  const close = new PathText(3);
  close.command(LINE);
  close.pair(last.x, bottom);
  close.command(LINE);
  close.pair(first.x, bottom);
  close.command(CLOSE);
  return line + close.toString();
}

/**
 * The index of the point horizontally nearest to `x`, or null when none lies within
 * `maxDistance`. `points` must be in ascending x, as the chart's are; of two equally near
 * points the left one wins.
 */
export function nearestPoint(
  points: readonly Point[],
  x: number,
  maxDistance = TOUCH_DISTANCE,
): number | null {
  if (points.length === 0) return null;
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((points[mid]?.x ?? Infinity) < x) lo = mid + 1;
    else hi = mid;
  }
  const left = Math.abs(x - (points[lo - 1]?.x ?? -Infinity));
  const right = Math.abs((points[lo]?.x ?? Infinity) - x);
  const [index, distance] = left <= right ? [lo - 1, left] : [lo, right];
  return distance <= maxDistance ? index : null;
}

/** The highlight tooltip's text: the severity with one decimal, 7 reads "7.0". */
export function highlightLabel(severity: number): string {
  return severity.toFixed(1);
}
