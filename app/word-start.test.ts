import { describe, expect, it } from "vitest";
import { WordStartMatcher } from "./word-start";

const matcher = new WordStartMatcher({
  compounds: ["fore+head"],
  lookAlikes: ["number", "diet"],
});

describe("WordStartMatcher", () => {
  it.each<[string, string, boolean]>([
    ["head", "head", true],
    ["a headache", "head", true],
    ["ahead of time", "head", false],
    ["my forehead", "head", true],
    ["foreheads", "head", true],
    ["a numb hand", "numb", true],
    ["a number", "numb", false],
    ["number, numb", "numb", true], // a later place still counts
    ["numbers", "numb", true], // look-alikes are whole words: only those listed
    ["want to diet", "want to die", false],
    ["want to die.", "want to die", true],
    ["can't", "t", false], // an apostrophe between letters keeps the word whole
    ["'t'", "t", true], // a quotation mark does not
    ["x-ray", "ray", true],
    ["été", "té", false], // letters beyond ASCII are letters
    ["9am", "am", false],
    ["", "head", false],
    ["head", "", false],
  ])("%j has %j: %s", (text, phrase, found) => {
    expect(matcher.has(text, phrase)).toBe(found);
  });

  it("finds any of several phrases", () => {
    expect(matcher.hasAny("sore ankle", ["foot", "ankle"])).toBe(true);
    expect(matcher.hasAny("sore ankle", ["foot", "feet"])).toBe(false);
  });

  it.each(["forehead", "+head", "fore+"])(
    "refuses the compound %j without a tail",
    (compound) => {
      expect(
        () => new WordStartMatcher({ compounds: [compound], lookAlikes: [] }),
      ).toThrow(compound);
    },
  );
});
