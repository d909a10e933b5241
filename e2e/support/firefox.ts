import puppeteer, { type Browser, type Page } from "puppeteer-core";

export { findFirefox } from "../../scripts/find-browser.mjs";

export interface FirefoxOptions {
  /**
   * Every window of the profile is a private window (Firefox's
   * `browser.privatebrowsing.autostart`): storage behaves as in private browsing.
   */
  privateBrowsing?: boolean;
  /** A profile folder to keep between launches; by default a fresh one, removed on close. */
  userDataDir?: string;
  /** Further preferences of the profile. */
  prefs?: Record<string, unknown>;
}

/**
 * Starts a headless Firefox at `executablePath` (see `findFirefox`) and drives it over
 * WebDriver BiDi, the protocol a stock Firefox speaks; close it with `browser.close()`.
 */
export function launchFirefox(
  executablePath: string,
  options: FirefoxOptions = {},
): Promise<Browser> {
  return puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    ...(options.userDataDir ? { userDataDir: options.userDataDir } : {}),
    extraPrefsFirefox: {
      // Quiet on a machine without a network.
      "app.update.enabled": false,
      "browser.shell.checkDefaultBrowser": false,
      "datareporting.policy.dataSubmissionEnabled": false,
      ...(options.privateBrowsing
        ? { "browser.privatebrowsing.autostart": true }
        : {}),
      ...options.prefs,
    },
  });
}

/** What went wrong on a page: console errors and uncaught exceptions, as they happen. */
export function pageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error")
      problems.push(`console.error: ${message.text()}`);
  });
  page.on("pageerror", (error) =>
    problems.push(
      `page error: ${error instanceof Error ? error.message : String(error)}`,
    ),
  );
  return problems;
}
