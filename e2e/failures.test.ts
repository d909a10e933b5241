import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  baseURL,
  quotaControl,
  callStore,
  openApp,
  phoneContext,
  seed,
  watch,
} from "./support/app";
import { ownChromiums } from "./support/chromium-process";
import { seriousViolations } from "./support/axe";
import { CapturePage } from "./pages/capture";
import { MenuPage } from "./pages/menu";
import { ShellPage } from "./pages/shell";

const BLOCKED =
  "This browser is not letting Pellora keep entries here. Open it from its installed icon or an https:// address in a normal (not private) window, and allow site storage.";
const LOAD =
  "Part of Pellora did not load. Check the connection, then reload Pellora.";
const FULL =
  "This device has no room left for Pellora's entries. Free up some space, then reload Pellora.";
const UNSUPPORTED =
  "This browser cannot keep Pellora's entries. Open Pellora in a current Chrome, Edge, Firefox or Safari.";
const LASTING =
  "It cannot be saved in this browser and stays on screen until you leave this tab.";

/**
 * The data tab's failed-load view, checked on each of the three tabs: "Try again" for a
 * failure that may pass, none for one that lasts.
 */
async function expectTabsToSay(
  page: Page,
  reason: string,
  { retry = true } = {},
): Promise<void> {
  const shell = new ShellPage(page);
  for (const tab of ["Scan", "Trends", "Brief"] as const) {
    await shell.destination(tab).click();
    await page.getByText("Your entries didn't load").waitFor();
    expect(
      await page
        .getByText(`Pellora couldn't read your entries: ${reason}.`)
        .count(),
    ).toBe(1);
    expect(await page.getByRole("progressbar").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Try again" }).count()).toBe(
      retry ? 1 : 0,
    );
    expect(await seriousViolations(page)).toEqual([]);
  }
}

/** Logs an entry and presses "Done"; hands back the alert that the save failed. */
async function failedSave(page: Page): Promise<string> {
  await new ShellPage(page).destination("Notes").click();
  const capture = new CapturePage(page);
  await capture.field.fill("knee pain");
  await capture.button("Log it").click();
  await capture.button("Done — that's it").click();
  const alert = page.getByRole("alert").filter({ hasText: "couldn't save" });
  await alert.waitFor();
  expect(await capture.logged.isVisible()).toBe(true);
  return alert.innerText();
}

/** Presses "Try again" on a tab whose load fails again; focus must stay on it. */
async function expectFocusKeptOnRetry(page: Page): Promise<void> {
  const again = page.getByRole("button", { name: "Try again" });
  await again.focus();
  await again.press("Enter");
  await page.getByRole("progressbar").waitFor({ state: "detached" });
  await again.waitFor();
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
    "Try again",
  );
}

describe("a store that cannot keep an entry says so", () => {
  it("keeps the draft when a save meets a full quota, and stores it once when there is room", async () => {
    const context = await phoneContext();
    await seed(context, [
      {
        createdAt: Date.UTC(2026, 0, 1),
        rawText: "before",
        symptom: "before",
        status: "approved",
      },
    ]);
    const page = await openApp(context);
    const capture = new CapturePage(page);
    await capture.recentCards.first().waitFor();

    const setQuota = await quotaControl(context, page);
    await setQuota(1);
    const long = `Sharp pain in my lower back ${"and it goes on ".repeat(40_000)}`;
    await capture.log(long);
    await capture.done();
    const alert = page.getByRole("alert").filter({ hasText: "couldn't save" });
    await alert.waitFor();
    expect(await alert.innerText()).toBe(
      "Pellora couldn't save this entry: this device has no room left for it. It is still here — try again.",
    );
    expect(await capture.logged.isVisible()).toBe(true);
    expect(await capture.button("Done — that's it").isEnabled()).toBe(true);

    await setQuota(undefined);
    await capture.button("Done — that's it").dblclick();
    await capture.recentCards.nth(1).waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    await page.close();
    const stored = await callStore(context, "approved");
    expect(stored.map((e) => e.rawText.length)).toEqual([
      long.trim().length,
      6,
    ]);
  });

  it("shows a banner and the reason on every data tab when the pool cannot start, and loads once there is room", async () => {
    const context = await phoneContext();
    const page = watch(await context.newPage());
    await page.goto("/__e2e/store.html"); // any page of the origin, to reach it by CDP
    const setQuota = await quotaControl(context, page);
    await setQuota(1);
    await page.goto("/");
    await page.getByText(FULL).waitFor();
    await expectTabsToSay(page, "this device has no room left for it");
    await expectFocusKeptOnRetry(page);

    // The storage page offers the same, and keeps focus the same way.
    const menu = new MenuPage(page);
    await menu.open();
    await menu.item("Storage on this device").tap();
    await menu.sheet
      .getByText("The diary could not be read just now.", { exact: true })
      .waitFor();
    const again = menu.sheet.getByRole("button", { name: "Try again" });
    await again.focus();
    await again.press("Enter");
    await menu.sheet.getByText("Looking…").waitFor({ state: "detached" });
    await again.waitFor();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      "Try again",
    );
    await setQuota(undefined);
    await again.tap();
    await menu.sheet.getByText("No entries are kept here yet.").waitFor();
    await page.keyboard.press("Escape");
    await menu.sheet.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Try again" }).tap();
    await page
      .getByText("Your doctor brief builds itself from your entries.", {
        exact: false,
      })
      .waitFor();
    expect(await page.getByText(FULL).count()).toBe(0);
  });
});

describe("an app that did not load whole says so", () => {
  it.each([
    ["the database engine", /\.wasm$/],
    ["the database worker's script", /db-worker-[^/]*\.js$/],
  ])("when %s fails to load", async (_part, file) => {
    const context = await phoneContext();
    await context.route(file, (route) => route.abort());
    const page = await context.newPage();
    // The engine's loader logs its own failed fetches; nothing else may go wrong.
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto("/");
    await page.getByText(LOAD).waitFor();
    await expectTabsToSay(page, "part of Pellora did not load");
    await expectFocusKeptOnRetry(page);
    expect(errors.filter((e) => !/wasm|sqlite3|ArrayBuffer/i.test(e))).toEqual(
      [],
    );
  });
});

const chromiums = ownChromiums();

describe("a browser that keeps no site storage", () => {
  it("says so within moments instead of spinning, when the profile blocks site data", async () => {
    const dir = chromiums.profile("pellora-blocked-");
    mkdirSync(join(dir, "Default"));
    writeFileSync(
      join(dir, "Default", "Preferences"),
      JSON.stringify({
        profile: { default_content_setting_values: { cookies: 2 } },
      }),
    );
    const chrome = await chromiums.launch(dir);
    const context = chrome.context();
    const page = watch(await context.newPage());
    await page.goto(`${baseURL()}/`);
    await page.getByText(BLOCKED).waitFor({ timeout: 5000 });
    await expectTabsToSay(
      page,
      "this browser is not letting Pellora keep entries here",
      { retry: false },
    );

    // A save says the same, keeps the draft and does not ask for another try.
    expect(await failedSave(page)).toBe(
      `Pellora couldn't save this entry: this browser is not letting Pellora keep entries here. ${LASTING}`,
    );
  });
});

describe("a browser that cannot keep entries at all", () => {
  it.each([
    [
      "has no navigator.storage",
      async (context: BrowserContext) =>
        context.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, "storage", {
            get: () => undefined,
          });
        }),
    ],
    [
      "refuses sync access handles",
      // As WebKitGTK does. Workers get no init script, so the worker's own script
      // carries the refusal.
      async (context: BrowserContext) =>
        context.route(/db-worker-[^/]*\.js$/, async (route) => {
          const response = await route.fetch();
          const refuse = `FileSystemFileHandle.prototype.createSyncAccessHandle = () => Promise.reject(new DOMException("Not supported", "NotSupportedError"));\n`;
          await route.fulfill({
            response,
            body: refuse + (await response.text()),
          });
        }),
    ],
  ])("says which browsers can, when it %s", async (_case, cripple) => {
    const context = await phoneContext();
    await cripple(context);
    const page = await context.newPage();
    await page.goto("/");
    await page.getByText(UNSUPPORTED).waitFor();
    expect(await page.getByText(BLOCKED).count()).toBe(0);
    await expectTabsToSay(page, "this browser cannot keep Pellora's entries", {
      retry: false,
    });
    expect(await failedSave(page)).toBe(
      `Pellora couldn't save this entry: this browser cannot keep Pellora's entries. ${LASTING}`,
    );

    const menu = new MenuPage(page);
    await menu.open();
    await menu.item("Storage on this device").tap();
    await menu.sheet
      .getByText(
        "The diary cannot be read here: this browser cannot keep Pellora's entries.",
        { exact: true },
      )
      .waitFor();
    expect(
      await menu.sheet.getByRole("button", { name: "Try again" }).count(),
    ).toBe(0);
  });
});
