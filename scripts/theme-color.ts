import type { Plugin } from "vite";

/** Writes the browser's theme colour into index.html from the palette, its one source. */
export function themeColor(color: string): Plugin {
  return {
    name: "pellora-theme-color",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { name: "theme-color", content: color },
        injectTo: "head",
      },
    ],
  };
}
