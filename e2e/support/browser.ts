import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const CANDIDATES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
];

/** The first of `names` found as an executable on PATH. */
export function onPath(names: readonly string[]): string | undefined {
  for (const name of names) {
    for (const dir of (process.env.PATH ?? "").split(delimiter)) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  return undefined;
}

/** The Chromium to drive: CHROME_PATH, else the first known name on PATH. Never downloads one. */
export function findChromium(): string {
  const found = process.env.CHROME_PATH || onPath(CANDIDATES);
  if (found) return found;
  throw new Error(
    "No Chromium found: install one (Debian: `apt-get install chromium`) or set CHROME_PATH to a Chrome/Chromium binary.",
  );
}

/** Flags that keep a headless Chromium quiet on a machine without a network. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--enable-features=FileSystemAccessAPI",
];

/** The phone every browser test and benchmark runs on. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  timezoneId: "America/New_York",
} as const;
