import type { Plugin } from "vite";

const HINT = "//# allFunctionsCalledOnLoad\n";

/** The parts of a bundle this plugin reads and writes. */
export type HintedBundle = Record<
  string,
  | { type: "chunk"; isEntry: boolean; imports: string[]; code: string }
  | { type: "asset"; source: string | Uint8Array }
>;

/** The entry chunks and every chunk they import statically: what runs before the first screen. */
function startChunks(bundle: HintedBundle): Set<string> {
  const start = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== "chunk" || start.has(fileName)) return;
    start.add(fileName);
    chunk.imports.forEach(visit);
  };
  for (const [fileName, chunk] of Object.entries(bundle)) {
    if (chunk.type === "chunk" && chunk.isEntry) visit(fileName);
  }
  return start;
}

/** Puts the hint at the top of each start chunk; returns their file names. */
export function addCompileHints(bundle: HintedBundle): string[] {
  const hinted = [...startChunks(bundle)];
  for (const fileName of hinted) {
    const chunk = bundle[fileName];
    if (chunk?.type !== "chunk") continue;
    chunk.code = HINT + chunk.code;
    // One more line at the top: shift a source map's mappings down by one.
    const map = bundle[`${fileName}.map`];
    if (map?.type === "asset" && typeof map.source === "string") {
      const parsed: unknown = JSON.parse(map.source);
      if (
        typeof parsed === "object" &&
        parsed !== null &&
        "mappings" in parsed &&
        typeof parsed.mappings === "string"
      ) {
        map.source = JSON.stringify({
          ...parsed,
          mappings: `;${parsed.mappings}`,
        });
      }
    }
  }
  return hinted;
}

/**
 * Marks the code that runs before the first screen for eager compilation. Chromium then
 * compiles those functions on a background thread while the file streams in, instead of
 * on the main thread the first time each is called. Other browsers ignore the comment.
 * It must open the file, so this runs after every other plugin has written the chunks.
 */
export function compileHints(): Plugin {
  return {
    name: "pellora-compile-hints",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        addCompileHints(bundle);
      },
    },
  };
}
