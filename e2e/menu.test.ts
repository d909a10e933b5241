import { readFileSync } from "node:fs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parse } from "csv-parse/sync";
import type { BrowserContext, Download, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import { openApp, phoneContext, seed } from "./support/app";
import { seriousViolations } from "./support/axe";
import { BriefPage } from "./pages/brief";
import { MenuPage } from "./pages/menu";
import { ShellPage } from "./pages/shell";

const entry = (i: number, extra: Partial<SeedEntry> = {}): SeedEntry => ({
  createdAt: new Date(2026, 11, 1, 9, i).getTime(),
  rawText: `entry ${i}`,
  symptom: "back pain",
  bodyArea: "back",
  severity: 5,
  status: "approved",
  ...extra,
});

const dir = mkdtempSync(join(tmpdir(), "pellora-menu-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function downloadedText(download: Download): Promise<string> {
  const path = join(dir, download.suggestedFilename());
  await download.saveAs(path);
  return readFileSync(path, "utf8");
}

function csvRows(text: string): Record<string, string>[] {
  return parse(text, { bom: true, columns: true, record_delimiter: "\r\n" });
}

/** Lets the page share files; `share` answers as the system sheet would. */
async function withShareSheet(
  context: BrowserContext,
  answer: "share" | "cancel",
) {
  await context.addInitScript((cancel) => {
    Object.assign(navigator, {
      canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
      share: (data: { files: File[] }) => {
        Object.assign(window, { sharedName: data.files[0]?.name });
        return cancel
          ? Promise.reject(new DOMException("Share canceled", "AbortError"))
          : Promise.resolve();
      },
    });
  }, answer === "cancel");
}

describe("more options menu", () => {
  it("opens from every tab, lists its items in order and closes with Escape", async () => {
    const page = await openApp(await phoneContext());
    const shell = new ShellPage(page);
    const menu = new MenuPage(page);
    for (const tab of ["Notes", "Scan", "Trends", "Brief"] as const) {
      await shell.tap(tab);
      await menu.open();
      expect(await menu.sheet.getByRole("listitem").allInnerTexts()).toEqual([
        "Back up entries\nLast backup: never",
        "Back up automatically…",
        "Restore from a backup",
        "Export for a spreadsheet",
        "Print or save the brief",
        "Add a reminder to your calendar",
        "Storage on this device",
        "Appearance\nLight\nDark\nSame as the phone",
      ]);
      await page.keyboard.press("Escape");
      await menu.sheet.waitFor({ state: "detached" });
    }
    const box = await menu.button.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
  });

  it("exports the approved entries newest first as a clean CSV table", async () => {
    const context = await phoneContext();
    const tricky = ['a, "b"', "two\nlines", "=1+1", "@cmd", "🤕 e\u0301"];
    await seed(context, [
      ...tricky.map((rawText, i) => entry(i, { rawText, notes: rawText })),
      entry(9, { status: "draft", rawText: "a draft" }),
    ]);
    const menu = new MenuPage(await openApp(context));
    const periods = await menu.openExport();
    expect(await periods.chosen()).toEqual(["All time"]);
    expect(await menu.exportCount.textContent()).toBe(
      "The file will hold all 5 entries.",
    );
    const download = await menu.exportFile();
    expect(download.suggestedFilename()).toMatch(
      /^pellora-entries-\d{4}-\d\d-\d\d\.csv$/,
    );
    const text = await downloadedText(download);
    await menu.snack("Exported 5 entries").waitFor();
    expect(await menu.sheet.count()).toBe(0);
    expect(text.startsWith("\uFEFFdate,id,createdAt,rawText,")).toBe(true);
    expect(
      csvRows(text).map((r) => [r["date"], r["rawText"], r["status"]]),
    ).toEqual(
      [...tricky.keys()]
        .reverse()
        .map((i) => [
          `2026-12-01 09:0${i}`,
          /^[=@]/.test(tricky[i] ?? "") ? `'${tricky[i]}` : tricky[i],
          "approved",
        ]),
    );
  });

  it("exports only the entries of the chosen period, the one the brief shows", async () => {
    const context = await phoneContext();
    const at = (month: number, day: number, hour: number, minute = 0) =>
      new Date(2026, month - 1, day, hour, minute).getTime();
    await seed(
      context,
      [
        at(12, 18, 9),
        at(11, 21, 0, 5),
        at(11, 20, 23, 55),
        at(10, 10, 8),
        at(3, 3, 7),
      ].map((createdAt, i) => entry(i, { createdAt, rawText: `no ${i}` })),
    );
    const page = await openApp(context, new Date(2026, 11, 20, 15, 0));
    const menu = new MenuPage(page);
    const periods = await menu.openExport();
    await periods.choose("Last 30 days");
    await menu.exportCount
      .filter({ hasText: "The file will hold 2 entries in the last 30 days." })
      .waitFor();

    await periods.chooseSince("2026-12-19");
    await menu.exportCount
      .filter({ hasText: "No entries since Dec 19." })
      .waitFor();
    expect(await menu.exportButton.isDisabled()).toBe(true);
    expect(await menu.exportButton.getAttribute("aria-describedby")).toBe(
      await menu.exportCount.getAttribute("id"),
    );
    expect(await seriousViolations(page)).toEqual([]);

    await periods.chooseSince("2026-10-10");
    await menu.exportCount
      .filter({ hasText: "The file will hold 4 entries since Oct 10." })
      .waitFor();
    const text = await downloadedText(await menu.exportFile());
    await menu.snack("Exported 4 entries").waitFor();
    expect(csvRows(text).map((r) => r["rawText"])).toEqual([
      "no 0",
      "no 1",
      "no 2",
      "no 3",
    ]);

    await new ShellPage(page).tap("Brief");
    const brief = new BriefPage(page);
    await brief.header.waitFor();
    expect(await brief.periods.chosen()).toEqual(["Since Oct 10"]);
    expect(await brief.header.textContent()).toBe("4 entries since Oct 10");
  });

  it("says there is nothing to export in a diary of drafts only", async () => {
    const context = await phoneContext();
    await seed(context, [entry(1, { status: "draft" })]);
    const menu = new MenuPage(await openApp(context));
    await menu.openExport();
    await menu.sheet
      .getByText("There are no entries to export yet.", { exact: true })
      .waitFor();
    expect(
      await menu.sheet.getByRole("group", { name: "Period" }).count(),
    ).toBe(0);
    expect(await menu.exportButton.count()).toBe(0);
  });

  it("shares a backup where the system can, and treats a dismissed share sheet as nothing done, for the backup and the export", async () => {
    const shared = await phoneContext();
    await withShareSheet(shared, "share");
    await seed(shared, [entry(1), entry(2)]);
    const menu = new MenuPage(await openApp(shared));
    await menu.openBackup();
    await menu.backUpButton.tap();
    await menu.snack("Backed up 2 entries").waitFor();
    expect(
      await menu.page.evaluate(
        () => (window as { sharedName?: string }).sharedName,
      ),
    ).toMatch(/^pellora-backup-.*\.json$/);

    const dismissed = await phoneContext();
    await withShareSheet(dismissed, "cancel");
    await seed(dismissed, [entry(1)]);
    const other = new MenuPage(await openApp(dismissed));
    await other.openBackup();
    await other.backUpButton.tap();
    await other.page.waitForFunction(() => "sharedName" in window);
    await other.backUpButton.and(other.page.locator(":enabled")).waitFor();
    expect(
      await other.page.getByText("Backed up", { exact: false }).count(),
    ).toBe(0);
    await other.page.keyboard.press("Escape");
    await other.sheet.waitFor({ state: "detached" });
    await other.open();
    expect(await other.item("Back up entries").textContent()).toContain(
      "Last backup: never",
    );

    await other.item("Export for a spreadsheet").tap();
    await other.exportButton.tap();
    await other.page.waitForFunction(() =>
      /\.csv$/.test((window as { sharedName?: string }).sharedName ?? ""),
    );
    await other.exportButton.and(other.page.locator(":enabled")).waitFor();
    expect(await other.exportCount.textContent()).toBe(
      "The file will hold your 1 entry.",
    );
    expect(await other.page.getByText(/^Exported|^The export/).count()).toBe(0);
  });

  it("prints the brief: selects its tab and opens the print dialog once the brief is on screen", async () => {
    const context = await phoneContext();
    await context.addInitScript(() => {
      window.print = () => {
        const page = document.querySelector("[data-page-key]");
        Object.assign(window, { printed: page?.textContent ?? "" });
      };
    });
    await seed(context, [entry(1), entry(2)]);
    const page = await openApp(context);
    const menu = new MenuPage(page);
    await menu.open();
    await menu.item("Print or save the brief").tap();
    await page.waitForFunction(() => "printed" in window);
    expect(await new ShellPage(page).selected()).toBe("Brief");
    expect(
      await page.evaluate(() => (window as { printed?: string }).printed),
    ).toContain("TO BRING TO YOUR DOCTOR");
    expect(await menu.sheet.count()).toBe(0);
  });

  it("marks the button when ten entries have gone without a backup, until one is made", async () => {
    const context = await phoneContext();
    await seed(
      context,
      Array.from({ length: 10 }, (_, i) => entry(i)),
    );
    await context.addInitScript(() => {
      const monthAgo = Date.now() - 31 * 86_400_000;
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("pellora.lastBackupAt", String(monthAgo));
        sessionStorage.setItem("seeded", "1");
      }
    });
    const page = await openApp(context);
    const menu = new MenuPage(page);
    await page
      .getByRole("button", { name: "More options, a backup is due" })
      .waitFor();
    await menu.open();
    expect(await menu.item("Back up entries").textContent()).toContain(
      "Last backup: 31 days ago",
    );
    await menu.item("Back up entries").tap();
    await menu.backUpButton.tap();
    await menu.snack("Backed up 10 entries").waitFor();
    await page
      .getByRole("button", { name: "More options", exact: true })
      .waitFor();
  });

  it("tells what is stored on the device and that nothing leaves it", async () => {
    const context = await phoneContext();
    await seed(context, [entry(1), entry(2), entry(3, { status: "draft" })]);
    const menu = new MenuPage(await openApp(context));
    await menu.open();
    await menu.item("Storage on this device").tap();
    await menu.sheet
      .getByText(
        /^3 entries are kept here \(1 of them unfinished drafts\), taking about \d+ KB\.$/,
      )
      .waitFor();
    await menu.sheet.getByText("Last backup: never", { exact: true }).waitFor();
    await menu.sheet
      .getByText(
        "Nothing leaves this device unless you share a file yourself.",
        { exact: true },
      )
      .waitFor();
    await menu.sheet
      .getByText(
        /^Your browser (has agreed to keep them|has not agreed to keep them)/,
      )
      .waitFor();
  });
});

describe("the More options tooltip", () => {
  /** The tooltip's opacity once its fade has finished. */
  const tipOpacity = (menu: MenuPage) =>
    menu.page.locator("header [role=tooltip]").evaluate(async (tip) => {
      await Promise.all(tip.getAnimations().map((a) => a.finished));
      return getComputedStyle(tip).opacity;
    });

  /** Waits until the tooltip's opacity settles at `opacity`. */
  const shown = (page: Page, opacity: string) =>
    page.waitForFunction((opacity) => {
      const tip = document.querySelector("header [role=tooltip]");
      return (
        tip !== null &&
        tip.getAnimations().length === 0 &&
        getComputedStyle(tip).opacity === opacity
      );
    }, opacity);

  it("is gone while the menu is open and after it closes, once tapped", async () => {
    const context = await phoneContext();
    const page = await openApp(context);
    const menu = new MenuPage(page);
    await menu.open();
    expect(await tipOpacity(menu)).toBe("0");
    await page.keyboard.press("Escape");
    await menu.sheet.waitFor({ state: "detached" });
    expect(await tipOpacity(menu)).toBe("0");
  });

  it("shows on a long press and goes after the touch", async () => {
    const context = await phoneContext();
    const page = await openApp(context);
    const menu = new MenuPage(page);
    const box = await menu.button.boundingBox();
    if (!box) throw new Error("no More options button");
    const cdp = await context.newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [point],
    });
    await shown(page, "1");
    expect(await tipOpacity(menu)).toBe("1");
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
    });
    await shown(page, "0");
    expect(await tipOpacity(menu)).toBe("0");
  });
});
