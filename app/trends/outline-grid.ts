// The samples of a dense severity line's outline, an eighth of a device pixel apart
// across the plot, and the closed paths drawn through them.
import type { Point } from "./curve";
import { CLOSE, LINE, MOVE, PathText } from "./path-text";

// Spacing of the samples across the plot, in drawing units (CSS pixels).
const STEP = 1 / 16;
// How far the drawn edge of the line may stray from the sampled one.
const LINE_TOLERANCE = 0.01;
// The area's top edge is drawn halfway between the line's edges, at least half the line
// width away from either, so it may stray much further.
const AREA_TOLERANCE = 0.25;

/**
 * The samples across the plot from `firstX − radius` to `lastX + radius`, each with the
 * top and bottom of what the line covers there; and the curve's highest and lowest
 * point near each sample, from which those follow.
 */
export class OutlineGrid {
  readonly step: number;
  readonly origin: number;
  readonly size: number;
  /** The samples at the curve's first and last x. */
  private readonly from: number;
  private readonly to: number;
  private readonly top: Float64Array;
  private readonly bottom: Float64Array;
  private readonly high: Float64Array;
  private readonly highX: Float64Array;
  private readonly low: Float64Array;
  private readonly lowX: Float64Array;

  constructor(
    firstX: number,
    lastX: number,
    readonly radius: number,
  ) {
    const cells = Math.ceil((lastX - firstX) / STEP);
    // The curve's ends fall on samples, so that the area's square sides are exact.
    this.step = (lastX - firstX) / cells;
    const pad = Math.ceil(radius / this.step) + 1;
    this.origin = firstX - pad * this.step;
    this.from = pad;
    this.to = pad + cells;
    this.size = cells + 1 + 2 * pad;
    this.top = new Float64Array(this.size).fill(Infinity);
    this.bottom = new Float64Array(this.size).fill(-Infinity);
    this.high = new Float64Array(this.size).fill(Infinity);
    this.highX = new Float64Array(this.size);
    this.low = new Float64Array(this.size).fill(-Infinity);
    this.lowX = new Float64Array(this.size);
  }

  x(k: number): number {
    return this.origin + k * this.step;
  }

  /** A point of the curve, kept if it is the highest or lowest near its sample. */
  note(x: number, y: number): void {
    const k = Math.round((x - this.origin) / this.step);
    if (!(k >= 0 && k < this.size)) return;
    if (y < (this.high[k] ?? -Infinity)) {
      this.high[k] = y;
      this.highX[k] = x;
    }
    if (y > (this.low[k] ?? Infinity)) {
      this.low[k] = y;
      this.lowX[k] = x;
    }
  }

  /**
   * Covers the disc of the line's radius around (x, y), only on the curve's side of the
   * square end at `end`, whose direction into the curve is `dir`.
   */
  cutDisc(x: number, y: number, end: Point, dir: Point): void {
    const r = this.radius;
    const from = Math.max(0, Math.ceil((x - r - this.origin) / this.step));
    const to = Math.min(
      this.size - 1,
      Math.floor((x + r - this.origin) / this.step),
    );
    for (let k = from; k <= to; k++) {
      const sx = this.x(k);
      const h = Math.sqrt(Math.max(0, r * r - (sx - x) * (sx - x)));
      let up = y - h;
      let down = y + h;
      // The end's side: (p − end)·dir ≥ 0.
      const along = (sx - end.x) * dir.x;
      if (dir.y === 0) {
        if (along < 0) continue;
      } else if (dir.y > 0) up = Math.max(up, end.y - along / dir.y);
      else down = Math.min(down, end.y - along / dir.y);
      if (up > down) continue;
      if (up < (this.top[k] ?? Infinity)) this.top[k] = up;
      if (down > (this.bottom[k] ?? -Infinity)) this.bottom[k] = down;
    }
  }

  /**
   * Covers the discs around the noted points. A sample that only the discs' bare edges
   * reach, at the very ends, is left covering a single point.
   */
  spread(): void {
    const { top, bottom, origin, step } = this;
    const r = this.radius;
    for (let b = 0; b < this.size; b++) {
      const hy = this.high[b] ?? Infinity;
      if (hy === Infinity) continue;
      const hx = this.highX[b] ?? 0;
      const ly = this.low[b] ?? hy;
      const lx = this.lowX[b] ?? hx;
      const from = Math.max(
        0,
        Math.ceil((Math.min(hx, lx) - r - origin) / step),
      );
      const to = Math.min(
        this.size - 1,
        Math.floor((Math.max(hx, lx) + r - origin) / step),
      );
      for (let k = from; k <= to; k++) {
        const x = origin + k * step;
        let up = top[k] ?? Infinity;
        let down = bottom[k] ?? -Infinity;
        const hh = r * r - (x - hx) * (x - hx);
        if (hh >= 0) {
          const h = Math.sqrt(hh);
          up = Math.min(up, hy - h);
          down = Math.max(down, hy + h);
        }
        const lh = r * r - (x - lx) * (x - lx);
        if (lh >= 0) {
          const h = Math.sqrt(lh);
          up = Math.min(up, ly - h);
          down = Math.max(down, ly + h);
        }
        top[k] = up;
        bottom[k] = down;
      }
    }
  }

  linePath(): string {
    let from = 0;
    while (from < this.size && !((this.top[from] ?? Infinity) < Infinity))
      from++;
    let to = this.size - 1;
    while (to > from && !((this.top[to] ?? Infinity) < Infinity)) to--;
    if (from >= to) return "";
    const text = new PathText(2 * (to - from));
    const put = polyline(text);
    simplify(this, this.top, from, to, LINE_TOLERANCE, put);
    simplify(this, this.bottom, to, from, LINE_TOLERANCE, put);
    text.command(CLOSE);
    return text.toString();
  }

  areaPath(floor: number): string {
    const middle = new Float64Array(this.size);
    for (let k = this.from; k <= this.to; k++)
      middle[k] = ((this.top[k] ?? 0) + (this.bottom[k] ?? 0)) / 2;
    const text = new PathText(64);
    simplify(this, middle, this.from, this.to, AREA_TOLERANCE, polyline(text));
    text.command(LINE);
    text.pair(this.x(this.to), floor);
    text.command(LINE);
    text.pair(this.x(this.from), floor);
    text.command(CLOSE);
    return text.toString();
  }
}

/** Writes a polyline: a move to its first point, then lines. */
function polyline(text: PathText): (x: number, y: number) => void {
  let started = false;
  return (x, y) => {
    text.command(started ? LINE : MOVE);
    text.pair(x, y);
    started = true;
  };
}

/**
 * Puts the polyline through samples `from` to `to` of `ys`, in that order, with as few
 * vertices as keep every sample within `tolerance` of it vertically: each straight run
 * goes on for as long as one line can pass within `tolerance` of all its samples.
 */
function simplify(
  grid: OutlineGrid,
  ys: Float64Array,
  from: number,
  to: number,
  tolerance: number,
  put: (x: number, y: number) => void,
): void {
  const dir = to >= from ? 1 : -1;
  let ax = grid.x(from);
  let ay = ys[from] ?? 0;
  put(ax, ay);
  // The slopes from (ax, ay) that pass all samples so far.
  let low = -Infinity;
  let high = Infinity;
  for (let k = from + dir; k !== to + dir; k += dir) {
    const y = ys[k] ?? 0;
    let dx = grid.x(k) - ax;
    let a = (y - tolerance - ay) / dx;
    let b = (y + tolerance - ay) / dx;
    if (Math.max(low, Math.min(a, b)) > Math.min(high, Math.max(a, b))) {
      // Sample k is out of reach: the run ends at the previous sample.
      const px = grid.x(k - dir);
      ay += clamp(((ys[k - dir] ?? 0) - ay) / (px - ax), low, high) * (px - ax);
      ax = px;
      put(ax, ay);
      low = -Infinity;
      high = Infinity;
      dx = grid.x(k) - ax;
      a = (y - tolerance - ay) / dx;
      b = (y + tolerance - ay) / dx;
    }
    low = Math.max(low, Math.min(a, b));
    high = Math.min(high, Math.max(a, b));
  }
  const ex = grid.x(to);
  if (ex !== ax)
    put(
      ex,
      ay + clamp(((ys[to] ?? 0) - ay) / (ex - ax), low, high) * (ex - ax),
    );
}

const clamp = (v: number, low: number, high: number) =>
  Math.min(high, Math.max(low, v));
