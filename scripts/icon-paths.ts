import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/**
 * `import d from '@material-symbols/svg-400/outlined/spa.svg?path'` yields the icon's
 * path data as a string, so icons render as our own <path> elements in currentColor
 * and only the icons we use end up in the bundle.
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
      const svg = readFileSync(id.slice(0, -"?path".length), "utf8");
      const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map(
        (m) => m[1],
      );
      if (paths.length === 0) throw new Error(`No path data in ${id}`);
      return `export default ${JSON.stringify(paths.join(" "))};`;
    },
  };
}
