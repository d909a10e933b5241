import type { Browser, Page } from "puppeteer-core";
import { afterAll, describe, expect, inject, it } from "vitest";
import { launchFirefox, pageProblems } from "./support/firefox";

const FIELD = 'textarea[aria-label="What hurts or feels off?"]';
const button = (name: string) => `::-p-aria([name="${name}"][role="button"])`;
const recentCards = '[aria-label="Recent"] > div';

const BLOCKED =
  "This browser is not letting Pellora keep entries here. Open it from its installed icon or an https:// address in a normal (not private) window, and allow site storage.";

// What only the second engine does: Firefox restores form fields on a reload, and its
// private windows refuse the private file system outright.
describe.skipIf(!inject("firefoxPath"))("in Firefox", () => {
  let browser: Browser | undefined;
  afterAll(() => browser?.close());

  it("logs an entry, reloads to an empty field and one stored entry, and opens every tab", async () => {
    browser = await launchFirefox(inject("firefoxPath"));
    const page = await browser.newPage();
    await page.setViewport({ width: 412, height: 915 });
    const problems = pageProblems(page);
    await page.goto(inject("baseURL"));

    await page.locator(FIELD).fill("arm ache");
    await page.locator(button("Log it")).click();
    await page.locator(button("Done — that's it")).click();
    await page.locator(recentCards).wait();

    await page.reload();
    await page.locator(recentCards).wait();
    expect(await page.$eval(FIELD, (el) => el.value)).toBe("");
    // "Log it" on the empty field stays put; on a refilled one it would start the
    // same entry over, to be stored a second time.
    await page.locator(button("Log it")).click();
    expect(await page.$(FIELD)).not.toBeNull();
    expect(await page.$$eval(recentCards, (cards) => cards.length)).toBe(1);

    await openTab(page, "Scan", "notes");
    expect(
      await page.$$eval("[data-page-key] [data-slice] button", (b) => b.length),
    ).toBe(1);
    await openTab(page, "Trends", "trends");
    await openTab(page, "Brief", "brief");
    await openTab(page, "Notes", "capture");
    expect(problems).toEqual([]);
  });

  it("says in a private window that entries cannot be kept, instead of waiting for ever", async () => {
    const privately = await launchFirefox(inject("firefoxPath"), {
      privateBrowsing: true,
    });
    try {
      const page = await privately.newPage();
      await page.setViewport({ width: 412, height: 915 });
      await page.goto(inject("baseURL"));
      await page.waitForFunction(
        (text) =>
          [...document.querySelectorAll("[role=alert]")].some(
            (alert) => alert.textContent === text,
          ),
        {},
        BLOCKED,
      );

      await page.locator(`nav ${button("Scan")}`).click();
      await page.locator("::-p-text(Your entries didn't load)").wait();
      const tab = await page.$eval("[data-page-key]", (el) => ({
        text: el.textContent,
        spinners: el.querySelectorAll("[role=progressbar]").length,
        buttons: el.querySelectorAll("button").length,
      }));
      expect(tab.spinners).toBe(0);
      // No try in a private window can keep an entry: nothing offers one.
      expect(tab.buttons).toBe(0);
      expect(tab.text).toContain(
        "Pellora couldn't read your entries: this browser is not letting Pellora keep entries here.",
      );
    } finally {
      await privately.close();
    }
  });
});

/** Taps a destination and waits until its page has finished loading. */
async function openTab(page: Page, label: string, pageName: string) {
  await page.locator(`nav ${button(label)}`).click();
  await page.waitForFunction(
    (name) => {
      const current = document.querySelector("[data-page-key]");
      return (
        current?.getAttribute("data-page-key")?.startsWith(name) === true &&
        current.querySelector("[role=progressbar]") === null &&
        current.childElementCount > 0
      );
    },
    {},
    pageName,
  );
}
