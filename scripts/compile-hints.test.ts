import { describe, expect, it } from "vitest";
import { addCompileHints, type HintedBundle } from "./compile-hints";

const HINT = "//# allFunctionsCalledOnLoad\n";

function chunk(imports: string[], isEntry = false) {
  return { type: "chunk" as const, isEntry, imports, code: "code();" };
}

describe("addCompileHints", () => {
  it("marks the entry and what it imports statically, at any depth, and nothing loaded later", () => {
    const bundle: HintedBundle = {
      "index.js": chunk(["react.js", "shared.js"], true),
      "react.js": chunk([]),
      "shared.js": chunk(["deep.js", "index.js"]),
      "deep.js": chunk([]),
      "LazyTab.js": chunk(["react.js", "shared.js"]),
      "index.css": { type: "asset", source: "a{}" },
    };
    expect(addCompileHints(bundle).sort()).toEqual([
      "deep.js",
      "index.js",
      "react.js",
      "shared.js",
    ]);
    for (const name of ["index.js", "react.js", "shared.js", "deep.js"]) {
      expect(bundle[name]).toMatchObject({ code: `${HINT}code();` });
    }
    expect(bundle["LazyTab.js"]).toMatchObject({ code: "code();" });
    expect(bundle["index.css"]).toMatchObject({ source: "a{}" });
  });

  it("moves a marked chunk's source map down by the added line and leaves other maps alone", () => {
    const map = (mappings: string) =>
      JSON.stringify({ version: 3, sources: ["a.ts"], mappings });
    const bundle: HintedBundle = {
      "index.js": chunk([], true),
      "index.js.map": { type: "asset", source: map("AAAA;AACA") },
      "LazyTab.js": chunk([]),
      "LazyTab.js.map": { type: "asset", source: map("AAAA") },
    };
    addCompileHints(bundle);
    expect(bundle["index.js.map"]).toMatchObject({ source: map(";AAAA;AACA") });
    expect(bundle["LazyTab.js.map"]).toMatchObject({ source: map("AAAA") });
  });
});
