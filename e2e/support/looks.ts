import type { BrowserContext, Page } from "playwright-core";
import { APPEARANCE_KEY, type Appearance } from "../../app/appearance";
import { PL, type ColorName, type ThemeName } from "../../app/theme";

/** Makes every page of `context` start with `appearance` remembered, as if chosen before. */
export async function rememberAppearance(
  context: BrowserContext,
  appearance: Appearance,
): Promise<void> {
  await context.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [APPEARANCE_KEY, appearance] as const,
  );
}

/** A look's colour as the browser reports a computed colour: "rgb(17, 23, 22)". */
export function rgb(look: ThemeName, name: ColorName): string {
  const hex = PL.theme().looks[look][name];
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** What the page shows now: the screen's background, a card's fill and the status bar. */
export function shownColours(page: Page) {
  return page.evaluate(() => {
    const background = (selector: string) => {
      const el = document.querySelector(selector);
      return el ? getComputedStyle(el).backgroundColor : null;
    };
    return {
      screen: background(".pl-app"),
      statusBar: document
        .querySelector('meta[name="theme-color"]')
        ?.getAttribute("content"),
      manifest: document
        .querySelector('link[rel="manifest"]')
        ?.getAttribute("href"),
    };
  });
}

/** The colours `shownColours` reports for a look. */
export function expectedColours(look: ThemeName) {
  const colors = PL.theme().looks[look];
  return {
    screen: rgb(look, "paper"),
    statusBar: colors.statusBar,
    manifest:
      look === "dark" ? "/manifest-dark.webmanifest" : "/manifest.webmanifest",
  };
}
