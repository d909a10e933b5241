import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PoolDamage } from "./harness/pool-worker";
import {
  baseURL,
  callStore,
  openApp,
  phoneContext,
  seed,
  watch,
} from "./support/app";
import { bringToFront, emulateVisibility } from "./support/visibility";
import { CapturePage } from "./pages/capture";
import { HistoryPage } from "./pages/history";
import { MenuPage } from "./pages/menu";
import { ShellPage } from "./pages/shell";

const MISSING =
  "The entries kept in this browser could not be found: the browser may have lost them. Restore them from a backup, or start an empty diary.";
const DAMAGED =
  "Pellora's diary file on this device is damaged. Restore your latest backup from ⋮";

const entry = (i: number) => ({
  createdAt: Date.UTC(2026, 0, 1) + i * 60_000,
  rawText: `entry ${i}`,
  symptom: `entry ${i}`,
  status: "approved" as const,
});

/** Lays the pool out as a failing browser might, with no store running. */
async function layPool(context: BrowserContext, damage: PoolDamage) {
  const page = watch(await context.newPage());
  await page.goto(`${baseURL()}/__e2e/pool.html`);
  await page.waitForFunction(() => document.title === "ready");
  const done = await page.evaluate(
    (d) => (window as unknown as { pool(d: string): Promise<string> }).pool(d),
    damage,
  );
  await page.close();
  return done;
}

async function saveThroughScreen(page: Page, text: string) {
  const capture = new CapturePage(page);
  await capture.log(text);
  await capture.done();
}

describe("the diary never locks up, empties or forgets in silence", () => {
  it("saves on a pool that a first start left with one slot", async () => {
    const context = await phoneContext();
    expect(await layPool(context, "one-slot")).toBe("capacity 1");
    const page = await openApp(context);
    await saveThroughScreen(page, "back pain after a broken first start");
    await new CapturePage(page).recentCards.first().waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    await page.close();
    expect(
      (await callStore(context, "approved")).map((e) => e.rawText),
    ).toEqual(["back pain after a broken first start"]);
  });

  it("says the entries could not be found, and creates nothing until the person chooses", async () => {
    const context = await phoneContext();
    await seed(context, [entry(1), entry(2), entry(3)]);
    // The app has run here, so the browser knows a diary of three entries exists.
    let page = await openApp(context);
    await new CapturePage(page).recentCards.nth(2).waitFor();
    await page.close();
    await layPool(context, "forget-name");

    page = await openApp(context);
    const notice = page
      .getByRole("alert")
      .filter({ hasText: "could not be found" });
    await notice.waitFor();
    expect(await notice.locator("p").first().innerText()).toBe(MISSING);
    const shell = new ShellPage(page);
    await shell.tap("Scan");
    await page.getByText("Your entries didn't load").waitFor();
    expect(await page.getByText("No entries are kept here yet.").count()).toBe(
      0,
    );

    await notice.getByRole("button", { name: "Start an empty diary" }).tap();
    await new HistoryPage(page).emptyHeading.waitFor();
    expect(await notice.count()).toBe(0);
    await shell.tap("Notes");
    await saveThroughScreen(page, "knee pain in the new diary");
    await new CapturePage(page).recentCards.first().waitFor();
  });

  it("opens the menu for a restore once the person chooses to restore", async () => {
    const context = await phoneContext();
    await seed(context, [entry(1)]);
    let page = await openApp(context);
    await new CapturePage(page).recentCards.first().waitFor();
    await page.close();
    await layPool(context, "forget-name");
    page = await openApp(context);
    await page
      .getByRole("alert")
      .getByRole("button", { name: "Restore from a backup" })
      .tap();
    const menu = new MenuPage(page);
    await menu.sheet.waitFor();
    await menu.sheet
      .getByRole("button", { name: /^Restore from a backup/ })
      .waitFor();
    expect(await page.getByText("could not be found").count()).toBe(0);
  });

  it("does not confirm a save once the browser has cleared the site's storage", async () => {
    const context = await phoneContext();
    const page = await openApp(context);
    await saveThroughScreen(page, "first entry");
    const capture = new CapturePage(page);
    await capture.recentCards.first().waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(baseURL()).origin,
      storageTypes: "all",
    });
    await capture.log("second entry, after the clearing");
    await capture.done();
    const alert = page.getByRole("alert").filter({ hasText: "couldn't save" });
    await alert.waitFor();
    expect(await alert.innerText()).toBe(
      "Pellora couldn't save this entry: the browser cleared Pellora's storage on this device. It is still here — try again.",
    );
    // The entry stays on screen, and the banner says what happened.
    expect(await capture.logged.innerText()).toContain("second entry");
    await page
      .getByRole("alert")
      .filter({ hasText: "storage on this device while it was open" })
      .waitFor();
  });

  it("names a damaged diary file on the first tab and on a failed save", async () => {
    const context = await phoneContext();
    await seed(context, [entry(1)]);
    await layPool(context, "damage");
    const page = await openApp(context);
    await page.getByRole("alert").filter({ hasText: DAMAGED }).waitFor();
    await saveThroughScreen(page, "headache on a damaged file");
    const alert = page.getByRole("alert").filter({ hasText: "couldn't save" });
    await alert.waitFor();
    expect(await alert.innerText()).toContain(
      "diary file on this device is damaged",
    );
    expect(await alert.innerText()).not.toMatch(/SQLITE|malformed/);

    // Only the person's choice replaces the damaged file.
    await page
      .getByRole("alert")
      .filter({ hasText: DAMAGED })
      .getByRole("button", { name: "Start an empty diary" })
      .tap();
    await page.getByRole("alert").filter({ hasText: DAMAGED }).waitFor({
      state: "detached",
    });
    await new CapturePage(page).done();
    await new CapturePage(page).recentCards.first().waitFor();
  });

  it("shows what another tab saved once this tab takes the diary back", async () => {
    const context = await phoneContext();
    await emulateVisibility(context);
    const a = await openApp(context);
    await saveThroughScreen(a, "headache in A");
    const inA = new CapturePage(a);
    await inA.recentCards.first().waitFor();

    await bringToFront(a, []);
    const b = await openApp(context);
    await bringToFront(b, [a]);
    const inB = new CapturePage(b);
    await inB.recentCards.first().waitFor();
    await saveThroughScreen(b, "knee pain in B");
    await inB.recentCards.nth(1).waitFor();

    // A comes back to the front without a reload.
    await bringToFront(a, [b]);
    await inA.recentCards.nth(1).waitFor();
    expect(await inA.recentCards.first().innerText()).toContain("knee pain");
  });
});
