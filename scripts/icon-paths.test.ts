import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { onSymbolsGrid } from "./icon-paths";

const svg = (viewBox: string, ...ds: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${ds.map((d) => `<path d="${d}"/>`).join("")}</svg>`;

describe("onSymbolsGrid", () => {
  it.each([
    [
      "a symbol, as it is",
      svg("0 -960 960 960", "M480-80q-83 0-156-31Z"),
      "M480-80q-83 0-156-31Z",
    ],
    [
      "a 24-unit icon, scaled and moved up",
      svg("0 0 24 24", "M0 0h24v24H0z"),
      "M0-960h960v960H0z",
    ],
    [
      "relative moves scale only",
      svg("0 0 24 24", "M12 12l1 -1"),
      "M480-480l40-40",
    ],
    [
      "every path, in order",
      svg("0 0 24 24", "M1 1z", "M2 2z"),
      "M40-920z M80-880z",
    ],
    [
      "a path's leading relative move from the grid's corner, not from the last path",
      svg("0 0 24 24", "M10 10z", "m1 1h1z"),
      "M400-560z M40-920h40z",
    ],
  ])("gives %s", (_name, source, expected) => {
    expect(onSymbolsGrid(source)).toBe(expected);
  });

  it.each([
    ["no path", svg("0 0 24 24"), /No path data/],
    ["no viewBox", '<svg><path d="M0 0z"/></svg>', /No viewBox/],
    ["a grid that is not square", svg("0 0 24 20", "M0 0z"), /Not square/],
  ])("refuses %s", (_name, source, message) => {
    expect(() => onSymbolsGrid(source)).toThrow(message);
  });

  it("brings the insights icon's first point onto the symbols' grid", () => {
    const file = createRequire(import.meta.url).resolve(
      "@material-design-icons/svg/outlined/insights.svg",
    );
    const d = onSymbolsGrid(readFileSync(file, "utf8"));
    const numbers = [...d.matchAll(/^M(-?[\d.]+)[ ,]?(-?[\d.]+)/g)];
    expect(numbers[0]?.slice(1).map(Number)).toEqual([840, -640]);
  });
});
