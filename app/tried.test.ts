import { describe, expect, it } from "vitest";
import { RuleBasedAnalyzer } from "./analyzer";
import { SymptomEntry } from "./models";
import { reliefText, triedNames, triedSomething } from "./tried";

describe("the tried text", () => {
  it("reads back the names the analyzer wrote", () => {
    const { tried } = new RuleBasedAnalyzer().parse(
      new SymptomEntry({
        rawText: "2 tablets of Tylenol, ibuprofen 400 mg and a heat pack",
      }),
    );
    expect(tried).toBe("paracetamol 2 tablets, ibuprofen 400 mg, heat");
    expect(triedNames(tried)).toEqual(["paracetamol", "ibuprofen", "heat"]);
  });

  it.each<[string | null, string[]]>([
    [null, []],
    ["", []],
    ["nothing", []],
    ["Nothing", []],
    ["ibuprofen 400 mg, heat", ["ibuprofen", "heat"]],
    ["ibuprofen 2, Ibuprofen x2, ibuprofen two", ["ibuprofen"]],
    ["co-codamol 2 tablets", ["co-codamol"]],
    ["Peppermint tea", ["peppermint tea"]],
    [" , ice,, ", ["ice"]],
    ["vitamin b12", ["vitamin b12"]],
  ])("%j names %j", (tried, names) => {
    expect(triedNames(tried)).toEqual(names);
    expect(triedSomething(tried)).toBe(names.length > 0);
  });

  it("shows an answer by its chip's words, anything else as stored", () => {
    expect(reliefText("a little")).toBe("A little");
    expect(reliefText("not sure")).toBe("Not sure");
    expect(reliefText("maybe")).toBe("maybe");
    expect(reliefText(null)).toBeNull();
  });
});
