import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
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
import { ShellPage } from "./pages/shell";

const BLOCKED =
  "This browser is not letting Pellora keep entries here. Open it from its installed icon or an https:// address in a normal (not private) window, and allow site storage.";
const LOAD =
  "Part of Pellora did not load. Check the connection, then reload Pellora.";
const FULL =
  "This device has no room left for Pellora's entries. Free up some space, then reload Pellora.";

/** The data tab's failed-load view, checked on each of the three tabs. */
async function expectTabsToSay(page: Page, reason: string): Promise<void> {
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
      1,
    );
    expect(await seriousViolations(page)).toEqual([]);
  }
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

    await setQuota(undefined);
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
    );

    // A save says the same and keeps the draft.
    await new ShellPage(page).destination("Notes").click();
    const capture = new CapturePage(page);
    await capture.field.fill("knee pain");
    await capture.button("Log it").click();
    await capture.button("Done — that's it").click();
    await page
      .getByText(
        "Pellora couldn't save this entry: this browser is not letting Pellora keep entries here. It is still here — try again.",
      )
      .waitFor();
    expect(await capture.logged.isVisible()).toBe(true);
  });
});
