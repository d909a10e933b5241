import { browserPlanHere, findBrowser } from "../../scripts/find-browser.mjs";

/** The Chromium to drive (see scripts/find-browser.mjs). Never downloads one. */
export function findChromium(): string {
  const found = findBrowser();
  if (found) return found;
  throw new Error(browserPlanHere().advice);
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

/**
 * The flags of a headless Chromium started as a process of our own on `userDataDir`,
 * before the flag that says how it is driven.
 */
export function ownChromiumArgs(userDataDir: string): string[] {
  const args = [
    ...CHROMIUM_ARGS,
    "--headless",
    `--user-data-dir=${userDataDir}`,
  ];
  // Root may not use the sandbox (a container's CI).
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

/** The phone every browser test and benchmark runs on. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
  timezoneId: "America/New_York",
} as const;
