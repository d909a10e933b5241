import type { BrowserContext } from "playwright-core";
import { describe, it } from "vitest";
import { openApp, phoneContext, seed } from "./support/app";
import { MenuPage } from "./pages/menu";

/** A share sheet that fails with an error no browser turns into a download. */
async function brokenShareSheet(context: BrowserContext) {
  await context.addInitScript(() => {
    Object.assign(navigator, {
      canShare: () => true,
      share: () => Promise.reject(new TypeError("The share target broke")),
    });
  });
}

describe("a file that cannot be made says so where the person is looking", () => {
  it("shows a failed backup, export and calendar file inside the open sheet", async () => {
    const context = await phoneContext();
    await brokenShareSheet(context);
    await seed(context, [
      { createdAt: Date.UTC(2026, 0, 1), rawText: "a", status: "approved" },
    ]);
    const page = await openApp(context);
    const menu = new MenuPage(page);

    await menu.openBackup();
    await menu.backUpButton.tap();
    await menu.sheet
      .getByRole("alert")
      .getByText(
        "The backup could not be made. Your entries are untouched; try again.",
        { exact: true },
      )
      .waitFor();
    await menu.backUpButton.and(page.locator(":enabled")).waitFor();
    await page.keyboard.press("Escape");
    await menu.sheet.waitFor({ state: "detached" });

    await menu.openExport();
    await menu.exportButton.tap();
    await menu.sheet
      .getByRole("alert")
      .getByText(
        "The export could not be made. Your entries are untouched; try again.",
        { exact: true },
      )
      .waitFor();
    await page.keyboard.press("Escape");
    await menu.sheet.waitFor({ state: "detached" });

    await menu.open();
    await menu.item("Add a reminder to your calendar").tap();
    await menu.sheet.getByRole("button", { name: "Add to calendar" }).tap();
    await menu.sheet
      .getByRole("alert")
      .getByText("The calendar file could not be made. Try again.", {
        exact: true,
      })
      .waitFor();
  });
});
