import { describe, expect, it } from "vitest";
import { PL } from "./theme";

describe("PL", () => {
  it.each([
    [null, PL.accent],
    [0, PL.accent],
    [3, PL.accent],
    [4, PL.amber],
    [6, PL.amber],
    [7, PL.alarm],
    [10, PL.alarm],
  ])("severity %s is coloured %s", (severity, colour) => {
    expect(PL.severityColor(severity)).toBe(colour);
  });

  it("exposes the eleven palette colours to the stylesheet under kebab-case names", () => {
    const vars = PL.theme().cssVariables;
    expect(vars["--pl-accent-soft"]).toBe("#7FB7AE");
    expect(vars["--pl-accent-deep"]).toBe("#1E6B66");
    const palette = Object.keys(vars).filter(
      (k) => vars[k] === PL.paper || vars[k] === PL.ink,
    );
    expect(palette).toEqual(["--pl-ink", "--pl-paper"]);
  });
});
