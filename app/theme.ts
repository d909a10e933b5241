/**
 * The palette, the severity colour scale and the theme. Every colour the app shows is
 * defined here, once per look; screens name colours only through `PL.color(name)`, which
 * gives the CSS variable of whichever look the document shows, and stylesheets read the
 * same variables (`--pl-accent-soft` for `accentSoft`).
 */
const palette = {
  ink: "#1F2A2E",
  muted: "#5C6B70",
  accent: "#2E8B85",
  accentDeep: "#1E6B66",
  accentSoft: "#7FB7AE",
  mist: "#EAF4F2",
  line: "#E4E1D8",
  wash: "#F1F4F1",
  paper: "#FBFAF6",
  amber: "#C9892F",
  alarm: "#C0504D",
} as const;

const light = {
  ...palette,
  // Shades the toolkit derives from the seed colour (navigation indicator, chips).
  seedContainer: "#CDE8E4",
  onSeed: "#FFFFFF",
  // The primary tone of the seed, as filled buttons use it: white text on `accent`
  // itself falls short of the 4.5:1 contrast that small text needs.
  seedPrimary: "#006A65",
  cardFill: "#FFFFFF",
  cautionFill: "#FDF3E2",
  cautionInk: "#7A5417",
  tooltipFill: "#37474F",
  pie1: palette.accent,
  pie2: palette.amber,
  pie3: "#6A8CAF",
  pie4: "#B06A8C",
  pie5: palette.accentSoft,
  pie6: palette.alarm,
  pie7: "#8E7CC3",
  pie8: "#9CAF6A",
  pieLabel: "#FFFFFF",
  /** Dims the screen behind a modal sheet (used at 40%). */
  scrim: palette.ink,
  shadow: "#000000",
  /** The phone's status bar and the installed app's title bar. */
  statusBar: palette.accent,
} as const;

export type ColorName = keyof typeof light;
export type Colors = { readonly [N in ColorName]: string };

/**
 * The dark look: the same roles on dark teal-grey surfaces, raised surfaces lighter
 * rather than shadowed. Accents are lifted so text and marks keep their contrast, and
 * the pie's labels turn dark on its lighter sections.
 */
const dark: Colors = {
  ink: "#E0E8E6",
  muted: "#A5B5B2",
  accent: "#5CC2B8",
  accentDeep: "#93D8CF",
  accentSoft: "#5E9E97",
  mist: "#173230",
  line: "#3A4643",
  wash: "#222B29",
  paper: "#111716",
  amber: "#E3A857",
  alarm: "#EF7F77",
  seedContainer: "#1F4F4A",
  onSeed: "#00201D",
  seedPrimary: "#5CC2B8",
  cardFill: "#1A2220",
  cautionFill: "#35280F",
  cautionInk: "#F0D3A0",
  tooltipFill: "#2D3D44",
  pie1: "#5CC2B8",
  pie2: "#E3A857",
  pie3: "#8FB0D3",
  pie4: "#D898B6",
  pie5: "#A8DCD3",
  pie6: "#EF7F77",
  pie7: "#B5A8E3",
  pie8: "#BACF8E",
  pieLabel: "#0F1A19",
  scrim: "#000000",
  shadow: "#000000",
  statusBar: "#111716",
};

export type ThemeName = "light" | "dark";

export interface Theme {
  /** The colours of each look. */
  readonly looks: { readonly [T in ThemeName]: Colors };
  /** CSS custom properties that do not change with the look. */
  readonly settings: Readonly<Record<string, string>>;
}

/** `accentSoft` → `--pl-accent-soft`. */
export function cssVariable(name: string): string {
  return `--pl-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

const PIE: readonly ColorName[] = [
  "pie1",
  "pie2",
  "pie3",
  "pie4",
  "pie5",
  "pie6",
  "pie7",
  "pie8",
];

export const PL = {
  /** The CSS value of a colour in the look the document shows. */
  color(name: ColorName): string {
    return `var(${cssVariable(name)})`;
  },

  /** Severity → palette colour: 7 and above alarm, 4 and above amber, else accent. */
  severityColor(severity: number | null): ColorName {
    const s = severity ?? 0;
    if (s >= 7) return "alarm";
    if (s >= 4) return "amber";
    return "accent";
  },

  /** The body-area pie's eight colours, in order. */
  pieColors: PIE,

  /** The app's theme, seeded from `accent`: the light look (the default) and the dark one. */
  theme(): Theme {
    return {
      looks: { light, dark },
      settings: {
        "--pl-card-radius": "14px",
        "--pl-font": "Roboto, system-ui, sans-serif",
        "--pl-theme-change": "200ms",
      },
    };
  },
};
