import type { BrowserContext, Page } from "playwright-core";

// Headless Chromium shows every tab as visible. This stands in for the browser's own
// signal, so a test can put one tab in front and the others behind it, as switching
// tabs does: pages read `document.visibilityState` and hear "visibilitychange".

function installVisibility(): void {
  let hidden = false;
  Object.defineProperty(Document.prototype, "visibilityState", {
    configurable: true,
    get: () => (hidden ? "hidden" : "visible"),
  });
  Object.defineProperty(Document.prototype, "hidden", {
    configurable: true,
    get: () => hidden,
  });
  Object.assign(window, {
    setHiddenForTest(next: boolean) {
      if (next === hidden) return;
      hidden = next;
      document.dispatchEvent(new Event("visibilitychange"));
    },
  });
}

/** Every page of `context` starts visible and can then be sent behind. */
export async function emulateVisibility(
  context: BrowserContext,
): Promise<void> {
  await context.addInitScript(installVisibility);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    const { setHiddenForTest } = window as unknown as {
      setHiddenForTest: (value: boolean) => void;
    };
    setHiddenForTest(value);
  }, hidden);
}

/** Puts `page` in front: the others go hidden first, then it becomes visible. */
export async function bringToFront(page: Page, others: Page[]): Promise<void> {
  for (const other of others) await setHidden(other, true);
  await setHidden(page, false);
}
