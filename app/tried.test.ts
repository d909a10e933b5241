import { describe, expect, it } from "vitest";
import { joinTried, reliefText, triedNames, triedSomething } from "./tried";

describe("the tried text", () => {
  it("joins items with their amounts, in order", () => {
    expect(
      joinTried([
        { name: "ibuprofen", amount: "400 mg" },
        { name: "heat", amount: null },
      ]),
    ).toBe("ibuprofen 400 mg, heat");
    expect(joinTried([])).toBeNull();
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
