import { describe, expect, it } from "vitest";
import { areaName } from "./area-name";
import { countText } from "./counts";
import { onSeverityScale } from "./severity-scale";

describe("countText", () => {
  it.each([
    [0, "0"],
    [1, "1"],
    [7, "7"],
    [999, "999"],
    [1_000, "1,000"],
    [9_436, "9,436"],
    [12_345, "12,345"],
    [1_000_000, "1,000,000"],
    [1_000_000_000, "1,000,000,000"],
  ])("writes %i as %s", (count, text) => {
    expect(countText(count)).toBe(text);
  });
});

describe("areaName", () => {
  it.each([
    ["back", "back"],
    ["Back", "Back"],
    ["ظهر", "ظهر"],
    ["", "No area named"],
    ["   ", "No area named"],
    ["other", "other"],
  ])("shows the key %j as %j", (key, name) => {
    expect(areaName(key)).toBe(name);
  });
});

describe("onSeverityScale", () => {
  it.each([
    [0, 0],
    [7, 7],
    [10, 10],
    [11, 10],
    [1_000_000_000, 10],
    [Number.MAX_SAFE_INTEGER, 10],
    [Infinity, 10],
    [-1, 0],
    [-Infinity, 0],
    [Number.NaN, 0],
  ])("draws %d at %d", (stored, drawn) => {
    expect(onSeverityScale(stored)).toBe(drawn);
  });
});
