/**
 * The palette, the severity colour scale and the theme. Screens name colours only
 * through `PL`; the stylesheet reads them as CSS custom properties set from `PL.theme()`.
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

export interface Theme {
  /** CSS custom properties that the root element carries. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

export const PL = {
  ...palette,

  /** Severity → palette colour: 7 and above alarm, 4 and above amber, else accent. */
  severityColor(severity: number | null): string {
    const s = severity ?? 0;
    if (s >= 7) return palette.alarm;
    if (s >= 4) return palette.amber;
    return palette.accent;
  },

  /** The app's one light theme, seeded from `accent`. */
  theme(): Theme {
    const cssVariables: Record<string, string> = {};
    // accentSoft → --pl-accent-soft
    for (const [name, value] of Object.entries(palette)) {
      cssVariables[
        `--pl-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`
      ] = value;
    }
    Object.assign(cssVariables, {
      // Shades the toolkit derives from the seed colour (navigation indicator, chips).
      "--pl-seed-container": "#CDE8E4",
      "--pl-on-seed": "#FFFFFF",
      // The primary tone of the seed, as filled buttons use it: white text on `accent`
      // itself falls short of the 4.5:1 contrast that small text needs.
      "--pl-seed-primary": "#006A65",
      "--pl-card-fill": "#FFFFFF",
      "--pl-card-radius": "14px",
      "--pl-font": "Roboto, system-ui, sans-serif",
      "--pl-theme-change": "200ms",
    });
    return { cssVariables };
  },
};
