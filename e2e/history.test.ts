import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DB_LOCK_NAME } from "../app/db/protocol";
import type { SeedEntry } from "./harness/harness-api";
import { EMPTY_TEXT, HistoryPage } from "./pages/history";
import { phoneContext, seed } from "./support/app";

// Saturday, Dec 19 2026, 3 PM in New York, the browser's zone.
const NOW = new Date(2026, 11, 19, 15, 0);
const HOUR = 3_600_000;
const ago = (hours: number) => NOW.getTime() - hours * HOUR;

const approved = (entry: SeedEntry): SeedEntry => ({
  rawText: entry.symptom ?? entry.bodyArea ?? "",
  status: "approved",
  ...entry,
});

async function historyWith(
  entries: SeedEntry[],
): Promise<{ history: HistoryPage; context: BrowserContext }> {
  const context = await phoneContext();
  if (entries.length > 0) await seed(context, entries.map(approved));
  return { history: await HistoryPage.open(context, { now: NOW }), context };
}

const FULL: SeedEntry = {
  createdAt: ago(1),
  rawText: "sharp back pain after lifting",
  symptom: "pain",
  bodyArea: "back",
  region: "lower",
  severity: 6,
  quality: "sharp",
  pattern: "comes and goes",
  duration: "2 days",
  triggers: "lifting",
  activity: "Lifting something",
  notes: "   ",
};
const FULL_SUMMARY = "pain · lower · sharp · comes and goes · severity 6/10";

describe("history tab", () => {
  it("waits with a progress indicator until the store answers, then shows the list", async () => {
    const context = await phoneContext();
    await seed(context, [approved({ createdAt: ago(2), symptom: "cough" })]);
    // Holding the database's lock keeps the app's store from opening.
    const holder = await context.newPage();
    await holder.goto("/manifest.webmanifest");
    await holder.evaluate((name) => {
      void navigator.locks.request(name, () => new Promise(() => {}));
    }, DB_LOCK_NAME);
    const history = await HistoryPage.open(context, { now: NOW, wait: false });
    await history.progress.waitFor();
    // The app's own word that its store is waiting for the lock, not a guessed time.
    await history.shell.lockNotice.waitFor();
    expect(await history.progress.isVisible()).toBe(true);
    expect(await history.cards.count()).toBe(0);

    await holder.close();
    await history.loaded();
    expect(await history.progress.count()).toBe(0);
    expect(await history.outline()).toEqual(["# Saturday, Dec 19", "cough"]);
  });

  it("welcomes an empty history and starts a fresh entry from its button", async () => {
    const { history } = await historyWith([]);
    expect(await history.emptyHeading.isVisible()).toBe(true);
    expect(await history.emptyText.textContent()).toBe(EMPTY_TEXT);
    expect(await history.headers.count()).toBe(1); // the welcome heading only
    expect(await history.notices.count()).toBe(0);

    await history.logFirstButton.tap();
    expect(await history.shell.title.textContent()).toBe("Body Notes");
    expect(await history.shell.selected()).toBe("Notes");
    expect(await history.shell.pageKey()).toBe("capture1");
  });

  it("shows a recurring notice above the days, newest day first, with severity or chevron", async () => {
    const { history } = await historyWith([
      { createdAt: ago(1), bodyArea: "back", severity: 4 },
      { createdAt: ago(2), bodyArea: "back", severity: 7 },
      { createdAt: ago(3), bodyArea: "back" },
      { createdAt: ago(20), symptom: "headache" },
    ]);
    expect(await history.notices.allTextContents()).toEqual([
      "Recurring: back3 back entries in the last 6 hours. Tap to add detail and group them into one event for your doctor.",
    ]);
    const noticeBox = await history.notices.first().boundingBox();
    const headerBox = await history.headers.first().boundingBox();
    expect(noticeBox && headerBox && noticeBox.y < headerBox.y).toBe(true);

    expect(await history.outline()).toEqual([
      "# Saturday, Dec 19",
      "back · severity 4/10",
      "back · severity 7/10",
      "back",
      "# Friday, Dec 18",
      "headache",
    ]);
    const [four, seven, none] = [0, 1, 2].map((i) => history.cards.nth(i));
    expect(await four?.textContent()).toBe("back · severity 4/102:00 PM4/10");
    expect(await four?.locator("svg").count()).toBe(0);
    expect(await seven?.getByText("7/10", { exact: true }).count()).toBe(1);
    expect(await none?.textContent()).toBe("back12:00 PM");
    expect(await none?.locator("svg").count()).toBe(1);
  });

  it("keeps the same weekday and date of another year on its own day, with its year, in order", async () => {
    const { history } = await historyWith([
      { createdAt: ago(1), symptom: "now" },
      { createdAt: ago(24), symptom: "yesterday" },
      { createdAt: new Date(2020, 11, 19, 9).getTime(), symptom: "then" },
      { createdAt: new Date(2025, 11, 19, 9).getTime(), symptom: "friday" },
    ]);
    expect(await history.outline()).toEqual([
      "# Saturday, Dec 19",
      "now",
      "# Friday, Dec 18",
      "yesterday",
      "# Friday, Dec 19, 2025",
      "friday",
      "# Saturday, Dec 19, 2020",
      "then",
    ]);
    await history.openSheet("then");
    expect((await history.sheetTexts())[1]).toBe(
      "Saturday, Dec 19, 2020 · 9:00 AM",
    );
  });

  it("shows every recorded detail in order in the sheet, and spaces as a value", async () => {
    const { history } = await historyWith([FULL]);
    await history.openSheet(FULL_SUMMARY);
    expect(await history.sheet.getAttribute("aria-labelledby")).toBeTruthy();
    expect(await history.sheetTexts()).toEqual([
      FULL_SUMMARY,
      "Saturday, Dec 19 · 2:00 PM",
      '"sharp back pain after lifting"',
    ]);
    expect(await history.sheetRows()).toEqual([
      ["Body area", "back"],
      ["Region", "lower"],
      ["Severity", "6/10"],
      ["Quality", "sharp"],
      ["Pattern", "comes and goes"],
      ["Duration", "2 days"],
      ["Before it", "Lifting something"],
      ["Notes", "   "],
    ]);
    expect(
      await history.sheet.getByText("lifting", { exact: true }).count(),
    ).toBe(0);
    const notes = history.sheet.locator("dd").last();
    expect((await notes.boundingBox())?.width).toBeGreaterThan(0);
  });

  it("shows only the summary, date and quoted text for an entry with nothing recognised", async () => {
    const { history } = await historyWith([
      { createdAt: ago(2), rawText: "just off today" },
    ]);
    await history.openSheet("just off today");
    expect(await history.sheetTexts()).toEqual([
      "just off today",
      "Saturday, Dec 19 · 1:00 PM",
      '"just off today"',
    ]);
    expect(await history.sheet.locator("dl").count()).toBe(0);
  });

  it("shows markup, emoji and quotes in the typed text as they are", async () => {
    const raw = `<b>bold</b> & "quoted" it's 😖 🤦🏽‍♀️ <img src=x onerror=alert(1)>`;
    const { history } = await historyWith([
      { createdAt: ago(1), rawText: raw, symptom: "headache" },
    ]);
    await history.openSheet("headache");
    expect((await history.sheetTexts())[2]).toBe(`"${raw}"`);
    expect(await history.sheet.locator("b, img").count()).toBe(0);
  });

  it.each([
    ["Escape", (h: HistoryPage) => h.page.keyboard.press("Escape")],
    ["a tap on the backdrop", (h: HistoryPage) => h.tapBackdrop()],
    ["the back action", (h: HistoryPage) => h.page.goBack()],
    ["a drag down", (h: HistoryPage) => h.dragSheet(400)],
  ])(
    "closes the sheet on %s, focus back on the card, history as before",
    async (_how, close) => {
      const { history } = await historyWith([FULL]);
      const before = await history.outline();
      const card = await history.openSheet(FULL_SUMMARY);
      expect(await history.historyState()).not.toBeNull();
      const inside = await history.sheet.evaluate((sheet) =>
        sheet.contains(document.activeElement),
      );
      expect(inside).toBe(true);

      await close(history);
      await history.sheet.waitFor({ state: "hidden" });
      await expect.poll(() => history.historyState()).toBeNull();
      expect(await history.focused(card)).toBe(true);
      expect(await history.outline()).toEqual(before);
      expect(await history.shell.pageKey()).toBe("notes0");

      // The sheet opens again, and its history entry is its own once more.
      await history.openSheet(FULL_SUMMARY);
      await history.page.goBack();
      await history.sheet.waitFor({ state: "hidden" });
    },
  );

  it("stays open after a short drag or a tap inside it", async () => {
    const { history } = await historyWith([FULL]);
    await history.openSheet(FULL_SUMMARY);
    const transform = () =>
      history.sheet.evaluate((s) => getComputedStyle(s).transform);
    await history.dragSheet(30);
    await history.settled();
    expect(await history.sheet.isVisible()).toBe(true);
    expect(await transform()).toBe("none");
    await history.sheet.getByText("Body area").tap();
    await history.settled();
    expect(await history.sheet.isVisible()).toBe(true);
    expect(await transform()).toBe("none");
  });

  it("scrolls long content inside the sheet, which keeps to 90% of the screen", async () => {
    const long = "ache ".repeat(2000).trim() + " END";
    const { history } = await historyWith([
      {
        createdAt: ago(1),
        symptom: "ache",
        rawText: long,
        notes: "last row",
      },
    ]);
    await history.openSheet("ache");
    const box = await history.sheet.boundingBox();
    expect(box && box.height <= 915 * 0.9 + 1).toBe(true);
    expect(box && box.y + box.height).toBeCloseTo(915, 0);
    const notes = history.sheet.getByText("last row", { exact: true });
    expect(await notes.isVisible()).toBe(true);
    const below = (await notes.boundingBox())?.y ?? 0;
    expect(below).toBeGreaterThan(915);

    await history.sheetScroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const shown = await notes.boundingBox();
    expect(shown && shown.y + shown.height).toBeLessThanOrEqual(915);
    expect((await history.sheetTexts())[2]).toBe(`"${long}"`);
  });

  it("keeps its page when Scan is tapped again, and loads afresh after Trends", async () => {
    const entries = Array.from({ length: 30 }, (_, i) => ({
      createdAt: ago(3 * i + 1),
      symptom: `entry ${i}`,
    }));
    const { history } = await historyWith(entries);
    const mark = () =>
      history.root.evaluate((root) => root.getAttribute("data-test-mark"));
    await history.root.evaluate((root) => {
      root.setAttribute("data-test-mark", "kept");
      const column = root.firstElementChild;
      if (column) column.scrollTop = 600;
    });

    await history.shell.tap("Scan");
    expect(await history.shell.pageKey()).toBe("notes0");
    expect(await mark()).toBe("kept");
    expect(
      await history.root.evaluate((r) => r.firstElementChild?.scrollTop),
    ).toBe(600);

    await history.shell.tap("Trends");
    await history.shell.tap("Scan");
    expect(await history.shell.pageKey()).toBe("notes0");
    await history.loaded();
    expect(await mark()).toBeNull();
    expect(await history.cards.first().textContent()).toContain("entry 0");
  });
});
