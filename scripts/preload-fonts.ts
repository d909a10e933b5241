import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * `<link rel="preload" as="font">` tags for the built woff2 files of `faces` (file names
 * before the content hash, e.g. "roboto-latin-400-normal") among the bundle's `files`.
 */
export function fontPreloadTags(
  files: readonly string[],
  faces: readonly string[],
  base: string,
): HtmlTagDescriptor[] {
  return faces.map((face) => {
    const file = files.find((f) =>
      new RegExp(`(^|/)${face}-[\\w-]+\\.woff2$`).test(f),
    );
    if (!file) throw new Error(`No built woff2 file for the face ${face}`);
    return {
      tag: "link",
      attrs: {
        rel: "preload",
        as: "font",
        type: "font/woff2",
        href: `${base}${file}`,
        crossorigin: "",
      },
      injectTo: "head",
    };
  });
}

/**
 * Preloads the named font faces from index.html. Without it a face is requested only
 * once the first screen's layout needs it: the text is first laid out in a system
 * fallback, found through slow font-config look-ups, then laid out again when the face
 * arrives.
 */
export function preloadFonts(faces: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "pellora-preload-fonts",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        return fontPreloadTags(Object.keys(bundle ?? {}), faces, base);
      },
    },
  };
}
