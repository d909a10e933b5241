import { describe, expect, it } from "vitest";
import { fontPreloadTags } from "./preload-fonts";

const FILES = [
  "assets/index-D47IcZ_m.js",
  "assets/roboto-latin-400-normal-D27F5sTu.woff",
  "assets/roboto-latin-400-normal-BqEyEoaF.woff2",
  "assets/roboto-latin-400-italic-CSuqwwKr.woff2",
  "assets/roboto-latin-700-normal-BZ_pUv-x.woff2",
];

describe("fontPreloadTags", () => {
  it.each([
    [
      "roboto-latin-400-normal",
      "/",
      "/assets/roboto-latin-400-normal-BqEyEoaF.woff2",
    ],
    [
      "roboto-latin-400-italic",
      "/",
      "/assets/roboto-latin-400-italic-CSuqwwKr.woff2",
    ],
    [
      "roboto-latin-700-normal",
      "/app/",
      "/app/assets/roboto-latin-700-normal-BZ_pUv-x.woff2",
    ],
  ])("preloads the woff2 file of %s under base %s", (face, base, href) => {
    expect(fontPreloadTags(FILES, [face], base)).toEqual([
      {
        tag: "link",
        attrs: {
          rel: "preload",
          as: "font",
          type: "font/woff2",
          href,
          crossorigin: "",
        },
        injectTo: "head",
      },
    ]);
  });

  it("fails the build for a face that has no built woff2 file", () => {
    expect(() =>
      fontPreloadTags(FILES, ["roboto-latin-500-normal"], "/"),
    ).toThrow("No built woff2 file for the face roboto-latin-500-normal");
  });
});
