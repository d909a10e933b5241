import { describe, expect, it } from "vitest";
import { lookOf, parseAppearance } from "./appearance";

describe("appearance", () => {
  it.each([
    [null, "light"],
    [undefined, "light"],
    ["", "light"],
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    // Stored by hand, by another version, or damaged: the default, never a broken look.
    ["Dark", "light"],
    ["sepia", "light"],
  ])("reads the stored %j as %s", (stored, choice) => {
    expect(parseAppearance(stored)).toBe(choice);
  });

  it.each([
    ["light", false, "light"],
    ["light", true, "light"],
    ["dark", false, "dark"],
    ["dark", true, "dark"],
    ["system", false, "light"],
    ["system", true, "dark"],
  ] as const)("shows %s with the phone dark=%s as %s", (choice, dark, look) => {
    expect(lookOf(choice, dark)).toBe(look);
  });
});
