// Geometry of the severity chart: where the points sit in the drawing and the SVG paths
// of the smooth line and of the area below it. Histories are not capped, so each path is
// built in one pass with short numbers.
import { onSeverityScale, SEVERITY_TOP } from "../severity-scale";
import { CLOSE, CUBIC, LINE, MOVE, PathText } from "./path-text";

/** A point; in data terms x is the entry's position and y its severity. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The width kept free at the left of the plot for the severity labels. */
export const LABEL_STRIP = 26;
export { SEVERITY_TOP };
/** Severities that get a horizontal grid line: strictly inside the range. */
export const GRID_SEVERITIES: readonly number[] = [2, 4, 6, 8];
/** Severities that get a label in the left strip: both ends included. */
export const LABEL_SEVERITIES: readonly number[] = [0, 2, 4, 6, 8, 10];
/** Point circles are drawn only up to this many points; beyond, only the line. */
export const MAX_POINTS_WITH_CIRCLES = 20;
/** How far from the finger, horizontally, a point may be and still be highlighted. */
export const TOUCH_DISTANCE = 10;

const SMOOTHNESS = 0.35;

/**
 * Points packed in two typed arrays of one length, point i at (x[i], y[i]). A history
 * is not capped, and an object per point made a long one cost far more than its
 * length: the collector copied and promoted hundreds of thousands of them.
 */
export interface Points {
  readonly x: Float64Array;
  readonly y: Float64Array;
}

/** `list` packed as `Points`. */
export function packPoints(list: readonly Point[]): Points {
  const x = new Float64Array(list.length);
  const y = new Float64Array(list.length);
  list.forEach((p, i) => {
    x[i] = p.x;
    y[i] = p.y;
  });
  return { x, y };
}

/** Point `i` of `points`; (0, 0) past the end. */
export function pointOf(points: Points, i: number): Point {
  return { x: points.x[i] ?? 0, y: points.y[i] ?? 0 };
}

/** One data point per rated entry, in list order: x its position, y its severity. */
export function dataPoints(rated: readonly { severity: number }[]): Points {
  const x = new Float64Array(rated.length);
  const y = new Float64Array(rated.length);
  for (let i = 0; i < rated.length; i++) {
    x[i] = i;
    y[i] = rated[i]?.severity ?? 0;
  }
  return { x, y };
}

/**
 * The drawing y of a severity in a plot of the given height: 0 at the bottom, 10 at the
 * top. A stored value beyond the scale is drawn at its end.
 */
export function severityY(severity: number, height: number): number {
  return height * (1 - onSeverityScale(severity) / SEVERITY_TOP);
}

/**
 * Data points in drawing coordinates: x spread from the first point's x to the last's
 * across the plot right of the label strip, y on the fixed 0 to 10 range. A lone point
 * sits at the plot's left edge.
 */
export function toDrawing(data: Points, width: number, height: number): Points {
  const count = data.x.length;
  const firstX = data.x[0] ?? 0;
  const span = (data.x[count - 1] ?? firstX) - firstX;
  const plotWidth = Math.max(0, width - LABEL_STRIP);
  const x = new Float64Array(count);
  const y = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const dx = (data.x[i] ?? 0) - firstX;
    x[i] = LABEL_STRIP + (span === 0 ? 0 : (dx / span) * plotWidth);
    y[i] = severityY(data.y[i] ?? 0, height);
  }
  return { x, y };
}

/**
 * The SVG path of the smooth line through `points` (drawing coordinates). Each segment
 * P→C is a cubic Bézier with control points P + T(P) and C − T(C), T being 0.35 × half the
 * vector from a point's predecessor to its successor (the point itself when it has no
 * successor) and zero at the first point. Not clamped, so the curve may overshoot.
 */
export function linePath(points: Points): string {
  const count = points.x.length;
  if (count === 0) return "";
  const text = new PathText(count * 6);
  text.command(MOVE);
  text.pair(points.x[0] ?? 0, points.y[0] ?? 0);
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
  points: Points,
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
  const { x, y } = points;
  const count = x.length;
  if (count === 0) return;
  let prevX = x[0] ?? 0;
  let prevY = y[0] ?? 0;
  let prevTx = 0;
  let prevTy = 0;
  for (let i = 1; i < count; i++) {
    const curX = x[i] ?? 0;
    const curY = y[i] ?? 0;
    const nextX = i + 1 < count ? (x[i + 1] ?? 0) : curX;
    const nextY = i + 1 < count ? (y[i + 1] ?? 0) : curY;
    const tx = SMOOTHNESS * ((nextX - prevX) / 2);
    const ty = SMOOTHNESS * ((nextY - prevY) / 2);
    visit(
      prevX,
      prevY,
      prevX + prevTx,
      prevY + prevTy,
      curX - tx,
      curY - ty,
      curX,
      curY,
    );
    prevX = curX;
    prevY = curY;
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
  points: Points,
  bottom: number,
  line = linePath(points),
): string {
  const count = points.x.length;
  if (count < 2) return "";
  const close = new PathText(3);
  close.command(LINE);
  close.pair(points.x[count - 1] ?? 0, bottom);
  close.command(LINE);
  close.pair(points.x[0] ?? 0, bottom);
  close.command(CLOSE);
  return line + close.toString();
}

/**
 * The index of the point horizontally nearest to `x`, or null when none lies within
 * `maxDistance`. `points` must be in ascending x, as the chart's are; of two equally near
 * points the left one wins.
 */
export function nearestPoint(
  points: Points,
  x: number,
  maxDistance = TOUCH_DISTANCE,
): number | null {
  const xs = points.x;
  if (xs.length === 0) return null;
  let lo = 0;
  let hi = xs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((xs[mid] ?? Infinity) < x) lo = mid + 1;
    else hi = mid;
  }
  const left = Math.abs(x - (lo > 0 ? (xs[lo - 1] ?? 0) : -Infinity));
  const right = Math.abs((lo < xs.length ? (xs[lo] ?? 0) : Infinity) - x);
  const [index, distance] = left <= right ? [lo - 1, left] : [lo, right];
  return distance <= maxDistance ? index : null;
}

/** The highlight tooltip's text: the severity with one decimal, 7 reads "7.0". */
export function highlightLabel(severity: number): string {
  return severity.toFixed(1);
}
