import pxtorem from "postcss-pxtorem";
import { ROOT_PX } from "../app/ui/rem.ts";

/**
 * Writes the stylesheets' text sizes, and the sizes of the boxes that hold text or
 * icons beside it, in rem at build time, so the person's own text size setting scales
 * them; at the browser's default 16 px they measure exactly what the source says.
 * Spacing (padding, margin, gap), corners, borders, offsets and media queries stay in
 * px, and so does anything under 2 px (hairlines). A custom property keeps its px too,
 * which is how a drawing laid out in px user units opts out (`--plot-height: 170px`).
 */
export const rootRelativeSizes = () =>
  pxtorem({
    rootValue: ROOT_PX,
    unitPrecision: 5,
    propList: [
      "font",
      "font-size",
      "line-height",
      "letter-spacing",
      "width",
      "min-width",
      "max-width",
      "height",
      "min-height",
      "max-height",
      "flex",
      "flex-basis",
      "bottom",
    ],
    minPixelValue: 2,
    mediaQuery: false,
    replace: true,
    exclude: /node_modules/,
  });
