import { describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import { BriefPage } from "./pages/brief";
import { CapturePage } from "./pages/capture";
import { HistoryPage } from "./pages/history";
import { callStore, openApp, phoneContext, seed } from "./support/app";

// What the person tried, read from the sentence or set on its chip, the "Did it help?"
// card that follows, and where both show again.

const NOW = new Date(2026, 11, 21, 12, 0);
const HOUR = 3_600_000;
const ago = (hours: number) => NOW.getTime() - hours * HOUR;

const approved = (entry: SeedEntry): SeedEntry => ({
  rawText: entry.symptom ?? "",
  status: "approved",
  ...entry,
});

describe("what was tried, on the capture tab", () => {
  it("reads it from the sentence, shows it on its chip and in the detail sheet, and takes no amount for a severity", async () => {
    const context = await phoneContext();
    const capture = new CapturePage(await openApp(context));
    await capture.recentLoaded();
    await capture.log("back pain, took 2 ibuprofen");
    await capture.button("Tried: ibuprofen 2").waitFor();
    // The "2" was an amount, not a severity: it is still asked for.
    expect(await capture.prompt.textContent()).toBe("Where in the back?");
    await capture.answer("Lower", "Dive deeper");
    expect(await capture.prompt.textContent()).toBe(
      "How strong is it right now?",
    );
    await capture.done();
    await capture.recentCards.first().waitFor();
    await capture.page.close();

    const history = await HistoryPage.open(context);
    await history.openSheet("back pain · lower");
    expect(await history.sheetRows()).toEqual([
      ["Body area", "back"],
      ["Region", "lower"],
      ["Tried", "ibuprofen 2"],
    ]);
  });

  it("offers a few answers on the chip, never as a question, and keeps the one chosen", async () => {
    const context = await phoneContext();
    const capture = new CapturePage(await openApp(context));
    await capture.recentLoaded();
    await capture.log("back pain, center.");
    const chip = capture.button("Tried: —");
    await chip.tap();
    const options = capture.page.getByRole("group", {
      name: "What did you try?",
    });
    expect(await options.getByRole("button").allTextContents()).toEqual([
      "Nothing",
      "Painkiller",
      "Heat",
      "Ice",
      "Rest",
      "Other…",
    ]);
    await options.getByRole("button", { name: "Other…" }).tap();
    await capture.page
      .getByRole("textbox", { name: "What else you tried" })
      .fill("  peppermint tea ");
    await capture.button("Add").tap();
    await capture.button("Tried: peppermint tea").waitFor();
    expect(await options.count()).toBe(0);
    // "clear": no question was pushed by the chip.
    expect(await capture.prompt.count()).toBe(0);

    await capture.button("Tried: peppermint tea").tap();
    await options.getByRole("button", { name: "Heat" }).tap();
    await capture.button("Tried: heat").waitFor();
    await capture.done();
    await capture.recentCards.first().waitFor();
    await capture.page.close();
    const [saved] = await callStore(context, "all");
    expect(saved).toMatchObject({
      rawText: "back pain, center.",
      tried: "heat",
    });
  });
});

describe("Did it help?", () => {
  const card = (capture: CapturePage) =>
    capture.page.getByRole("region", { name: "Did it help?" });

  it("asks once about a two-hour-old entry, keeps the answer and goes; then the next, which can be dismissed", async () => {
    const context = await phoneContext();
    await seed(
      context,
      [
        { createdAt: ago(26), symptom: "knee pain", tried: "ice" }, // too old
        { createdAt: ago(5), symptom: "neck pain", tried: "heat" },
        { createdAt: ago(3), symptom: "head ache", tried: "nothing" },
        {
          createdAt: ago(2),
          symptom: "back pain",
          severity: 6,
          tried: "ibuprofen 2",
        },
        { createdAt: ago(0.5), symptom: "leg pain", tried: "rest" }, // too new
      ].map(approved),
    );
    let capture = new CapturePage(await openApp(context, NOW));
    await capture.recentLoaded();
    await card(capture).waitFor();
    expect(await card(capture).locator("p").textContent()).toBe(
      "Earlier: back pain · severity 6/10 at 10:00 AM — you tried ibuprofen 2. Did it help?",
    );
    expect(await card(capture).getByRole("button").allTextContents()).toEqual(
      ["", "Yes", "A little", "No", "Not sure"].map((t) => t),
    );
    await card(capture).getByRole("button", { name: "A little" }).tap();
    // The next one waiting takes its place: one card at a time, newest first.
    await card(capture)
      .getByText(/^Earlier: neck pain at 7:00 AM/)
      .waitFor();
    await card(capture).getByRole("button", { name: "Dismiss" }).tap();
    await card(capture).waitFor({ state: "detached" });
    await capture.page.close();

    const all = await callStore(context, "all");
    expect(all.map((e) => [e.symptom, e.relief])).toEqual([
      ["knee pain", null],
      ["neck pain", null],
      ["head ache", null],
      ["back pain", "a little"],
      ["leg pain", null],
    ]);

    // Neither comes back: the answered one has its answer, the dismissed one is
    // remembered on the device.
    capture = new CapturePage(await openApp(context, NOW));
    await capture.recentLoaded();
    await capture.recentCards.first().waitFor();
    await capture.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))),
    );
    expect(await card(capture).count()).toBe(0);
  });
});

describe("what was tried, in the brief", () => {
  it("counts each treatment and its answers across the chosen period", async () => {
    const context = await phoneContext();
    const day = (d: number, hour = 9) => new Date(2026, 11, d, hour).getTime();
    await seed(
      context,
      [
        // Before the period: left out.
        {
          createdAt: day(1),
          symptom: "back pain",
          tried: "ibuprofen",
          relief: "no",
        },
        {
          createdAt: day(1, 10),
          symptom: "back pain",
          tried: "ice",
          relief: "yes",
        },
        // In it.
        {
          createdAt: day(14),
          symptom: "back pain",
          tried: "ibuprofen 400 mg",
          relief: "yes",
        },
        {
          createdAt: day(15),
          symptom: "back pain",
          tried: "Ibuprofen 2, heat",
          relief: "a little",
        },
        {
          createdAt: day(16),
          symptom: "head ache",
          severity: 8,
          tried: "ibuprofen",
          relief: "no",
        },
        {
          createdAt: day(17),
          symptom: "back pain",
          tried: "heat",
          relief: "yes",
        },
        { createdAt: day(18), symptom: "back pain", tried: "ibuprofen" },
        { createdAt: day(19), symptom: "back pain", tried: "nothing" },
      ].map(approved),
    );
    const brief = await BriefPage.open(context, NOW);
    await brief.periods.chooseSince("2026-12-10");
    await brief.header.filter({ hasText: "6 entries" }).waitFor();
    expect(await brief.sectionHeadings()).toEqual([
      "Recurring",
      "Most severe",
      "What was tried",
    ]);
    const lines = await brief.root
      .getByRole("list", { name: "What was tried", exact: true })
      .getByRole("listitem")
      .allTextContents();
    expect(lines).toEqual([
      "ibuprofen — 4 times · helped 1, a little 1, no 1",
      "heat — 2 times · helped 1, a little 1",
    ]);
    expect(await brief.disclaimer.isVisible()).toBe(true);

    await brief.page.emulateMedia({ media: "print" });
    const pdf = await brief.page.pdf();
    expect(pdf.toString("latin1").match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
  });
});

describe("the store's upgrade", () => {
  it("keeps every row of a database of the previous version, with tried and relief absent", async () => {
    const context = await phoneContext();
    await seed(context, []);
    await callStore(
      context,
      "runSql",
      `DROP TABLE entries; DROP TABLE deletedEntries; DROP TABLE entries_search;
      CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
        createdAt INTEGER NOT NULL, rawText TEXT, symptom TEXT, bodyArea TEXT, region TEXT,
        severity INTEGER, quality TEXT, pattern TEXT, duration TEXT, triggers TEXT, notes TEXT,
        status TEXT NOT NULL, eventId INTEGER, activity TEXT);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
      INSERT INTO entries (createdAt, rawText, symptom, severity, status, activity)
        SELECT ${NOW.getTime()} - i * 60000, 'entry ' || i, 'back pain', i % 10 + 1,
          CASE WHEN i % 7 = 0 THEN 'draft' ELSE 'approved' END, 'Walking' FROM n;
      PRAGMA user_version = 2;`,
      [],
    );
    const history = await HistoryPage.open(context, { now: NOW });
    await history.cards.first().waitFor();
    await history.page.close();
    const all = await callStore(context, "all");
    expect(all).toHaveLength(300);
    expect(all[41]).toMatchObject({
      id: 42,
      createdAt: NOW.getTime() - 42 * 60_000,
      rawText: "entry 42",
      severity: 3,
      status: "draft",
      activity: "Walking",
      tried: null,
      relief: null,
    });
    expect(all.every((e, i) => e.rawText === `entry ${i + 1}`)).toBe(true);
  });
});
