import { describe, expect, it } from "vitest";
import { PL, type ColorName, type Colors, type ThemeName } from "./theme";
import { themeStyleSheet } from "./theme-sheet";

const theme = PL.theme();

/** WCAG 2 relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio, as axe measures it for text in the page. */
function contrast(looks: Colors, fore: ColorName, back: ColorName): number {
  const [high, low] = [luminance(looks[fore]), luminance(looks[back])].sort(
    (a, b) => b - a,
  );
  return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
}

const TEXT = 4.5;
const GRAPHIC = 3;

/** Marks and SVG text that axe does not measure: [what, foreground, background, minimum]. */
const PAIRS: [string, ColorName, ColorName, number][] = [
  ["chart axis labels", "muted", "paper", TEXT],
  ["chart tooltip", "accent", "tooltipFill", TEXT],
  ["chart line, dots and marker; brief bullets", "accent", "paper", GRAPHIC],
  ["focus ring and microphone on a card", "accent", "cardFill", GRAPHIC],
  ["edit mark on an answer chip", "accent", "mist", GRAPHIC],
  ["severity dot, low", "accent", "cardFill", GRAPHIC],
  ["severity dot, middle", "amber", "cardFill", GRAPHIC],
  ["severity dot, high", "alarm", "cardFill", GRAPHIC],
  ["time-of-day bar on its track", "accentSoft", "wash", GRAPHIC],
  ["insight bullets", "accentDeep", "mist", GRAPHIC],
  ["caution icon", "amber", "cautionFill", GRAPHIC],
  ...PL.pieColors.flatMap(
    (pie, i): [string, ColorName, ColorName, number][] => [
      [`pie label on section ${i + 1}`, "pieLabel", pie, TEXT],
      [`pie section ${i + 1}`, pie, "paper", GRAPHIC],
    ],
  ),
];

/**
 * The light look is the original one, unchanged to the pixel; these of its marks were
 * given by value and fall short. The dark look has no such exceptions.
 */
const LIGHT_AS_GIVEN = new Set([
  "chart tooltip",
  "severity dot, middle",
  "time-of-day bar on its track",
  "caution icon",
  "pie label on section 1",
  "pie label on section 2",
  "pie label on section 3",
  "pie label on section 4",
  "pie label on section 5",
  "pie label on section 7",
  "pie label on section 8",
  "pie section 2",
  "pie section 5",
  "pie section 8",
]);

describe("palette", () => {
  it.each([
    [null, "accent"],
    [0, "accent"],
    [3, "accent"],
    [4, "amber"],
    [6, "amber"],
    [7, "alarm"],
    [10, "alarm"],
  ])("severity %s is coloured %s", (severity, colour) => {
    expect(PL.severityColor(severity)).toBe(colour);
  });

  it.each(
    (["light", "dark"] as ThemeName[]).flatMap((look) =>
      PAIRS.filter(
        ([what]) => look === "dark" || !LIGHT_AS_GIVEN.has(what),
      ).map(([what, fore, back, min]) => ({ look, what, fore, back, min })),
    ),
  )(
    "$look: $what ($fore on $back) reaches $min:1",
    ({ look, fore, back, min }) => {
      expect(contrast(theme.looks[look], fore, back)).toBeGreaterThanOrEqual(
        min,
      );
    },
  );

  it("lists only light shortfalls that are real", () => {
    const short = PAIRS.filter(
      ([, fore, back, min]) => contrast(theme.looks.light, fore, back) < min,
    ).map(([what]) => what);
    expect(new Set(short)).toEqual(LIGHT_AS_GIVEN);
  });
});

describe("theme style sheet", () => {
  const sheet = themeStyleSheet(theme);
  const block = (selector: string) => {
    const start = sheet.indexOf(`${selector}{`);
    return sheet.slice(start, sheet.indexOf("}", start));
  };

  it("defines every colour of both looks under its kebab-case name", () => {
    expect(block(":root")).toContain("--pl-accent-soft:#7FB7AE;");
    expect(block(':root[data-theme="dark"]')).toContain(
      `--pl-accent-soft:${theme.looks.dark.accentSoft};`,
    );
    for (const name of Object.keys(theme.looks.light)) {
      const variable = `--pl-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:`;
      expect(block(':root[data-theme="dark"]')).toContain(variable);
    }
  });

  it("follows the phone only for 'system', and prints light whatever the choice", () => {
    expect(sheet).toMatch(
      /@media \(prefers-color-scheme: dark\)\{:root\[data-theme="system"\]\{color-scheme:dark;/,
    );
    const print = sheet.slice(sheet.indexOf("@media print"));
    expect(sheet.trimEnd().endsWith(print.trimEnd())).toBe(true);
    expect(print).toContain(`--pl-paper:${theme.looks.light.paper};`);
    expect(print).toContain("color-scheme:light;");
  });
});
