import { describe, expect, it } from "vitest";
import {
  areaPath,
  dataPoints,
  highlightLabel,
  linePath,
  nearestPoint,
  severityY,
  packPoints,
  toDrawing,
  type Points,
} from "./curve";

const pts = (...xy: [number, number][]): Points =>
  packPoints(xy.map(([x, y]) => ({ x, y })));

describe("linePath", () => {
  it("puts the control points at P + T(P) and C - T(C), with T zero at the first point", () => {
    // T(P1) = 0.35 × ((20,10) − (0,0)) / 2 = (3.5, 1.75);
    // T(P2) = 0.35 × ((20,10) − (10,20)) / 2 = (1.75, −1.75), P2 having no successor.
    expect(linePath(pts([0, 0], [10, 20], [20, 10]))).toBe(
      "M0,0C0,0 6.5,18.25 10,20C13.5,21.75 18.25,11.75 20,10",
    );
  });

  it.each<[string, Points, string]>([
    ["no points", pts(), ""],
    ["a lone point", pts([26, 85]), "M26,85"],
    [
      "two points, one segment",
      pts([26, 100], [326, 0]),
      "M26,100C26,100 273.5,17.5 326,0",
    ],
    [
      "coordinates rounded to two decimals",
      pts([1 / 3, 2 / 3], [-0.001, 99.996]),
      "M0.33,0.67C0.33,0.67 0.06,82.61 0,100",
    ],
  ])("%s", (_name, points, d) => {
    expect(linePath(points)).toBe(d);
  });

  it("writes each coordinate as its value rounded to two decimals", () => {
    const values = [
      0, -0, 0.004, -0.004, 0.005, 0.05, 0.1, 0.5, 1, 9.99, 10, 99.995,
    ];
    for (let v = -1234.567; v < 2000; v += 0.731) values.push(v);
    values.push(123_456_789.123, 1e20, -1e20);
    const expected = (v: number) => String(Math.round(v * 100) / 100);
    for (const v of values)
      expect(linePath(pts([v, -v]))).toBe(`M${expected(v)},${expected(-v)}`);
  });

  it.each([Number.NaN, Infinity, -Infinity])(
    "writes the non-finite coordinate %d as 0 so the rest of the path stays valid",
    (v) => {
      expect(linePath(pts([v, 1], [2, 3]))).toMatch(/^M0,1C0,1 /);
    },
  );

  it("does not clamp an overshoot above a steep rise", () => {
    // T(P2) = 0.35 × ((30,100) − (10,0)) / 2 = (3.5, 17.5) carries the last segment's
    // first control point to y 117.5, below the flat line it runs into.
    const d = linePath(pts([0, 100], [10, 0], [20, 100], [30, 100]));
    expect(d).toBe(
      "M0,100C0,100 6.5,0 10,0C13.5,0 16.5,82.5 20,100C23.5,117.5 28.25,100 30,100",
    );
  });
});

describe("areaPath", () => {
  it("closes the line down to the bottom and back to the first point", () => {
    expect(areaPath(pts([0, 0], [10, 20], [20, 10]), 170)).toBe(
      "M0,0C0,0 6.5,18.25 10,20C13.5,21.75 18.25,11.75 20,10L20,170L0,170Z",
    );
  });

  it("closes a line it is handed", () => {
    const points = pts([0, 0], [10, 20]);
    expect(areaPath(points, 50, linePath(points))).toBe(
      `${linePath(points)}L10,50L0,50Z`,
    );
  });

  it.each([[pts()], [pts([26, 85])]])(
    "is empty for fewer than two points",
    (points) => {
      expect(areaPath(points, 170)).toBe("");
    },
  );
});

describe("toDrawing", () => {
  it("spreads x across the plot right of the label strip and maps 0..10 to bottom..top", () => {
    const data = dataPoints([
      { severity: 0 },
      { severity: 5 },
      { severity: 10 },
    ]);
    expect(data).toEqual(pts([0, 0], [1, 5], [2, 10]));
    expect(toDrawing(data, 326, 170)).toEqual(
      pts([26, 170], [176, 85], [326, 0]),
    );
  });

  it("puts a lone point at the plot's left edge", () => {
    expect(toDrawing(pts([0, 7]), 326, 170)).toEqual(
      pts([26, severityY(7, 170)]),
    );
    expect(severityY(7, 170)).toBeCloseTo(51, 10);
  });

  it.each([
    [1_000_000_000, 0],
    [11, 0],
    [-5, 170],
    [Number.NaN, 170],
  ])("draws a stored %d at the scale's end, y %d", (severity, y) => {
    expect(severityY(severity, 170)).toBe(y);
  });
});

describe("nearestPoint", () => {
  const points = pts([26, 0], [46, 0], [66, 0]);

  it.each<[number, number | null]>([
    [26, 0],
    [16, 0],
    [15.9, null],
    [35, 0],
    [36, 0],
    [37, 1],
    [70, 2],
    [76, 2],
    [76.5, null],
  ])("at x %d gives %s", (x, index) => {
    expect(nearestPoint(points, x)).toBe(index);
  });

  it("honours another distance and finds nothing among no points", () => {
    expect(nearestPoint(points, 100, 40)).toBe(2);
    expect(nearestPoint(pts(), 0, Infinity)).toBeNull();
  });
});

describe("highlightLabel", () => {
  it.each([
    [7, "7.0"],
    [10, "10.0"],
  ])("shows %d as %s", (severity, label) => {
    expect(highlightLabel(severity)).toBe(label);
  });
});
