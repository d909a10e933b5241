import { describe, expect, it } from "vitest";
import { openApp, phoneContext } from "./support/app";
import { BriefPage } from "./pages/brief";
import { CapturePage } from "./pages/capture";
import { HistoryPage } from "./pages/history";
import { ShellPage } from "./pages/shell";
import { TrendsPage } from "./pages/trends";

describe("a new user's first day", () => {
  it("logs three symptoms, looks through every tab, reloads and finds it all again", async () => {
    const page = await openApp(await phoneContext());
    const shell = new ShellPage(page);
    const capture = new CapturePage(page);

    // A clear entry, refined once.
    await capture.log("Sharp pain in my lower back, 7/10");
    await capture.button("Dive deeper").tap();
    await capture.answer("Constant");
    await capture.done();
    await capture.recentCards.first().waitFor();

    // A thin one, answered once.
    await capture.log("my knee is sore");
    await capture.answer("4");
    await capture.done();
    await capture.recentCards.nth(1).waitFor();

    // One with a caution, saved mid-questions.
    await capture.log("short of breath and shortness of breath on stairs");
    expect(await capture.caution.innerText()).toBe(
      "Shortness of breath can be serious — consider contacting your doctor.",
    );
    await capture.done();
    await capture.recentCards.nth(2).waitFor();

    const check = async () => {
      expect(await capture.recentCards.count()).toBe(3);
      await shell.tap("Scan");
      const history = new HistoryPage(page);
      await history.loaded();
      expect(await history.cards.count()).toBe(3);
      await history.openSheet(
        "back pain · lower · sharp · constant · severity 7/10",
      );
      expect(await history.sheetRows()).toEqual([
        ["Body area", "back"],
        ["Region", "lower"],
        ["Severity", "7/10"],
        ["Quality", "sharp"],
        ["Pattern", "constant"],
      ]);
      await page.keyboard.press("Escape");
      await history.sheet.waitFor({ state: "hidden" });

      await shell.tap("Trends");
      const trends = new TrendsPage(page);
      await trends.insightCard.waitFor();
      expect((await trends.legend()).map((row) => row.key)).toEqual([
        "short of breath and shortness of breath on stairs",
        "knee",
        "back",
      ]);

      await shell.tap("Brief");
      const brief = new BriefPage(page);
      await brief.header.waitFor();
      expect(await brief.header.innerText()).toMatch(
        /^3 entries since [A-Z][a-z]{2} \d{1,2}$/,
      );
      expect(await brief.points("Most severe")).toEqual([
        expect.objectContaining({
          title: "back pain · lower · sharp · constant · severity 7/10",
        }),
      ]);
      await shell.tap("Notes");
    };

    await check();
    await page.reload();
    await capture.recentCards.first().waitFor();
    await check();
  });
});
