import { readFileSync } from "node:fs";
import svgpath from "svgpath";
import type { Plugin } from "vite";

// The Material Symbols grid, which the icon component draws in.
const GRID = { x: 0, y: -960, size: 960 };

/**
 * The path data of `svg` on the symbols' grid. An icon drawn on another square grid
 * (Material Icons' 24 units) is scaled and moved onto it.
 */
export function onSymbolsGrid(svg: string): string {
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error("No path data");
  const d = paths.join(" ");
  const box = /viewBox="([^"]+)"/
    .exec(svg)?.[1]
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!box || box.length !== 4 || box.some((n) => !Number.isFinite(n)))
    throw new Error("No viewBox");
  const [x = 0, y = 0, width = 0, height = 0] = box;
  if (width !== height) throw new Error(`Not square: ${width}x${height}`);
  if (x === GRID.x && y === GRID.y && width === GRID.size) return d;
  const scale = GRID.size / width;
  // Each path on its own: a path's first moveto is absolute even when written "m",
  // which it would no longer be once joined after another.
  return paths
    .map((path) =>
      svgpath(path ?? "")
        .translate(-x, -y)
        .scale(scale)
        .translate(GRID.x, GRID.y)
        .round(2)
        .toString(),
    )
    .join(" ");
}

/**
 * `import d from '@material-symbols/svg-400/outlined/spa.svg?path'` yields the icon's
 * path data as a string, so icons render as our own <path> elements in currentColor
 * and only the icons we use end up in the bundle. Material Icons' SVGs work the same
 * (`@material-design-icons/svg/outlined/insights.svg?path`), brought onto the grid.
 */
export function iconPaths(): Plugin {
  return {
    name: "pellora-icon-paths",
    enforce: "pre",
    async resolveId(source, importer) {
      if (!source.endsWith(".svg?path")) return null;
      const resolved = await this.resolve(
        source.slice(0, -"?path".length),
        importer,
        {
          skipSelf: true,
        },
      );
      return resolved ? `${resolved.id}?path` : null;
    },
    load(id) {
      if (!id.endsWith(".svg?path")) return null;
      const file = id.slice(0, -"?path".length);
      try {
        const d = onSymbolsGrid(readFileSync(file, "utf8"));
        return `export default ${JSON.stringify(d)};`;
      } catch (error) {
        throw new Error(`${file}: ${String(error)}`, { cause: error });
      }
    },
  };
}
