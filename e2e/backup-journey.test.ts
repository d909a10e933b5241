import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { baseURL, openApp, phoneContext } from "./support/app";
import { seriousViolations } from "./support/axe";
import { BriefPage } from "./pages/brief";
import { CapturePage } from "./pages/capture";
import { HistoryPage } from "./pages/history";
import { MenuPage } from "./pages/menu";
import { ShellPage } from "./pages/shell";

const dir = mkdtempSync(join(tmpdir(), "pellora-journey-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("keeping a diary safe", () => {
  it("backs up, loses the site's data, restores, and finds every entry in every tab", async () => {
    const context = await phoneContext();
    let page = await openApp(context);
    const capture = new CapturePage(page);
    await capture.log("Sharp pain in my lower back, 7/10");
    await capture.done();
    await capture.recentCards.first().waitFor();
    await capture.log("my knee is sore");
    await capture.answer("4");
    await capture.done();
    await capture.recentCards.nth(1).waitFor();

    let menu = new MenuPage(page);
    await menu.open();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await menu.sheet.waitFor({ state: "detached" });
    await menu.openBackup();
    expect(await seriousViolations(page)).toEqual([]);
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      menu.backUpButton.tap(),
    ]);
    const file = join(dir, download.suggestedFilename());
    await download.saveAs(file);
    await menu.snack("Backed up 2 entries").waitFor();

    // Clearing the site's data, as the browser's settings do.
    await page.close();
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(baseURL()).origin,
      storageTypes: "all",
    });
    await blank.close();

    page = await openApp(context);
    const shell = new ShellPage(page);
    await shell.tap("Scan");
    await new HistoryPage(page).emptyHeading.waitFor();

    menu = new MenuPage(page);
    await menu.chooseBackup(file);
    expect(await menu.restoreVerdict()).toMatch(
      /^Add 2 entries from a backup made /,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await menu.sheet
      .getByRole("button", { name: "Restore", exact: true })
      .tap();
    await menu.snack("Restored 2 entries").waitFor();

    const history = new HistoryPage(page);
    await history.loaded();
    expect(await history.cards.count()).toBe(2);
    await shell.tap("Brief");
    const brief = new BriefPage(page);
    await brief.header.waitFor();
    expect(await brief.header.innerText()).toMatch(/^2 entries since /);
    await shell.tap("Notes");
    await new CapturePage(page).recentCards.nth(1).waitFor();
  });
});
