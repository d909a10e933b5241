import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import { BriefPage } from "./pages/brief";
import { TrendsPage } from "./pages/trends";
import { phoneContext, seed } from "./support/app";

const NOW = new Date(2026, 11, 20, 15, 0);
const at = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/** Ten entries over thirteen months, newest first, two of them either side of midnight. */
const YEAR: SeedEntry[] = [
  {
    createdAt: at(2026, 12, 18, 9),
    bodyArea: "head",
    symptom: "headache",
    severity: 8,
  },
  {
    createdAt: at(2026, 12, 2, 20),
    bodyArea: "head",
    symptom: "headache",
    severity: 6,
  },
  { createdAt: at(2026, 11, 21, 0, 5), bodyArea: "knee", symptom: "knee ache" },
  {
    createdAt: at(2026, 11, 20, 23, 55),
    bodyArea: "knee",
    symptom: "knee ache",
  },
  {
    createdAt: at(2026, 10, 10, 8),
    bodyArea: "back",
    symptom: "back pain",
    severity: 7,
  },
  {
    createdAt: at(2026, 9, 25, 13),
    bodyArea: "back",
    symptom: "back pain",
    severity: 5,
  },
  {
    createdAt: at(2026, 6, 5, 22),
    bodyArea: "stomach",
    symptom: "cramps",
    severity: 9,
  },
  { createdAt: at(2026, 3, 3, 7), bodyArea: "stomach", symptom: "cramps" },
  {
    createdAt: at(2026, 1, 15, 10),
    bodyArea: "head",
    symptom: "headache",
    severity: 4,
  },
  {
    createdAt: at(2025, 11, 30, 16),
    bodyArea: "chest",
    symptom: "chest tightness",
    severity: 10,
  },
].map((entry) => ({
  rawText: entry.symptom ?? "",
  status: "approved",
  ...entry,
}));

async function seeded(entries = YEAR) {
  const context = await phoneContext();
  await seed(context, entries);
  return context;
}

const severe = {
  head8: { title: "headache · severity 8/10", subtitle: "Dec 18, 9:00 AM" },
  back7: { title: "back pain · severity 7/10", subtitle: "Oct 10, 8:00 AM" },
  stomach9: { title: "cramps · severity 9/10", subtitle: "Jun 5, 10:00 PM" },
  chest10: {
    title: "chest tightness · severity 10/10",
    subtitle: "Nov 30, 2025, 4:00 PM",
  },
};
const times = (key: string, n: number, subtitle: string) => ({
  title: `${key} — ${n} times`,
  subtitle,
});

/** What the brief shows: its header, its sections and their points. */
async function shownBrief(brief: BriefPage) {
  return {
    header: await brief.header.textContent(),
    recurring: await brief.points("Recurring"),
    severe: await brief.points("Most severe"),
  };
}

/** The tab as a picture, from just below the chips to the bottom of the screen. */
async function belowChips(page: Page, chips: Locator): Promise<Buffer> {
  const box = await chips.boundingBox();
  if (box === null) throw new Error("no chips");
  const top = box.y + box.height;
  return page.screenshot({
    animations: "disabled",
    clip: { x: 0, y: top, width: 412, height: 915 - top - 80 },
  });
}

describe("the period of the brief", () => {
  it("recounts the header and every section for each period", async () => {
    const brief = await BriefPage.open(await seeded(), NOW);
    const { periods } = brief;
    expect(await periods.row.getByRole("button").allTextContents()).toEqual([
      "All time",
      "Last 30 days",
      "Last 3 months",
      "Last 12 months",
      "Since…",
    ]);
    expect(await periods.chosen()).toEqual(["All time"]);

    const cases: [
      () => Promise<void>,
      string,
      ReturnType<typeof times>[],
      (typeof severe.head8)[],
    ][] = [
      [
        () => periods.choose("Last 30 days"),
        "3 entries since Nov 21",
        [times("head", 2, "avg severity 7.0/10")],
        [severe.head8],
      ],
      [
        () => periods.choose("Last 3 months"),
        "6 entries since Sep 25",
        [
          times("head", 2, "avg severity 7.0/10"),
          times("knee", 2, "severity not noted"),
          times("back", 2, "avg severity 6.0/10"),
        ],
        [severe.head8, severe.back7],
      ],
      [
        () => periods.choose("Last 12 months"),
        "9 entries since Jan 15",
        [
          times("head", 3, "avg severity 6.0/10"),
          times("knee", 2, "severity not noted"),
          times("back", 2, "avg severity 6.0/10"),
          times("stomach", 2, "avg severity 9.0/10"),
        ],
        [severe.head8, severe.back7, severe.stomach9],
      ],
      [
        () => periods.chooseSince("2026-03-04"),
        "7 entries since Jun 5",
        [
          times("head", 2, "avg severity 7.0/10"),
          times("knee", 2, "severity not noted"),
          times("back", 2, "avg severity 6.0/10"),
        ],
        [severe.head8, severe.back7, severe.stomach9],
      ],
      [
        () => periods.choose("All time"),
        "10 entries since Nov 30, 2025",
        [
          times("head", 3, "avg severity 6.0/10"),
          times("knee", 2, "severity not noted"),
          times("back", 2, "avg severity 6.0/10"),
          times("stomach", 2, "avg severity 9.0/10"),
        ],
        [severe.head8, severe.back7, severe.stomach9, severe.chest10],
      ],
    ];
    for (const [choose, header, recurring, mostSevere] of cases) {
      await choose();
      await brief.root.getByText(header, { exact: true }).waitFor();
      expect(await shownBrief(brief)).toEqual({
        header,
        recurring,
        severe: mostSevere,
      });
    }
  });

  it("marks a chosen start day on its chip, with the year when it is not this one", async () => {
    const brief = await BriefPage.open(await seeded(), NOW);
    await brief.periods.chooseSince("2026-03-04");
    await brief.periods.chip("Since Mar 4").waitFor();
    expect(await brief.periods.chosen()).toEqual(["Since Mar 4"]);
    await brief.periods.chooseSince("2025-11-30");
    await brief.header.filter({ hasText: "10 entries since Nov 30" }).waitFor();
    expect(await brief.periods.chosen()).toEqual(["Since Nov 30, 2025"]);
  });

  it("says plainly that a period is empty and keeps the chips", async () => {
    const brief = await BriefPage.open(await seeded(), NOW);
    await brief.periods.chooseSince("2026-12-19");
    await brief.periods.note.waitFor();
    expect(await brief.periods.note.textContent()).toBe(
      "No entries since Dec 19.",
    );
    expect(await brief.caption.count()).toBe(0);
    expect(await brief.hint.count()).toBe(0);
    await brief.periods.choose("Last 30 days");
    await brief.header.waitFor();
    expect(await brief.header.textContent()).toBe("3 entries since Nov 21");
  });

  it("keeps the choice on the device, for both tabs, across a reload", async () => {
    const brief = await BriefPage.open(await seeded(), NOW);
    await brief.periods.choose("Last 3 months");
    await brief.header.filter({ hasText: "6 entries" }).waitFor();
    await brief.page.reload();
    await brief.shell.tap("Brief");
    await brief.header.waitFor();
    expect(await brief.periods.chosen()).toEqual(["Last 3 months"]);
    expect(await brief.header.textContent()).toBe("6 entries since Sep 25");

    await brief.shell.tap("Trends");
    const trends = new TrendsPage(brief.page);
    await trends.insightCard.waitFor();
    expect(await trends.periods.chosen()).toEqual(["Last 3 months"]);
    expect(await trends.chart.getAttribute("aria-label")).toBe(
      "Severity over time, 4 ratings",
    );
  });

  it("shows exactly the brief without a choice when all time is chosen again", async () => {
    const brief = await BriefPage.open(await seeded(), NOW);
    const text = await brief.root.innerText();
    const picture = await belowChips(brief.page, brief.periods.row);
    await brief.periods.choose("Last 30 days");
    await brief.header.filter({ hasText: "3 entries" }).waitFor();
    await brief.periods.choose("All time");
    await brief.header.filter({ hasText: "10 entries" }).waitFor();
    expect(await brief.root.innerText()).toBe(text);
    expect(
      (await belowChips(brief.page, brief.periods.row)).equals(picture),
    ).toBe(true);
  });

  it("names the period on paper and leaves the chips out", async () => {
    const brief = await BriefPage.open(await seeded(), NOW);
    const line = brief.root.getByText(/^Period: /);
    await brief.page.emulateMedia({ media: "print" });
    expect(await line.count()).toBe(0);
    expect(await brief.periods.row.isVisible()).toBe(false);

    await brief.page.emulateMedia({ media: "screen" });
    await brief.periods.choose("Last 30 days");
    await line.waitFor({ state: "attached" });
    expect(await line.isVisible()).toBe(false);
    await brief.page.emulateMedia({ media: "print" });
    expect(await line.isVisible()).toBe(true);
    expect(await line.textContent()).toBe(
      "Period: Nov 21 – Dec 20, 2026 (last 30 days)",
    );
    expect(await brief.header.textContent()).toBe("3 entries since Nov 21");
    expect(await brief.periods.row.isVisible()).toBe(false);
  });
});

describe("the period of the trends", () => {
  it("redraws the pie, the chart and the bars from the entries of the period", async () => {
    const trends = await TrendsPage.open(await seeded(), NOW);
    expect(await trends.legend()).toMatchObject([
      { key: "head", count: "3" },
      { key: "knee", count: "2" },
      { key: "back", count: "2" },
      { key: "stomach", count: "2" },
      { key: "chest", count: "1" },
    ]);
    expect(await trends.chart.getAttribute("aria-label")).toBe(
      "Severity over time, 7 ratings",
    );

    await trends.periods.choose("Last 30 days");
    await trends.chart
      .and(trends.page.getByLabel("Severity over time, 2 ratings"))
      .waitFor();
    expect(await trends.legend()).toMatchObject([
      { key: "head", count: "2" },
      { key: "knee", count: "1" },
    ]);
    expect(await trends.pieLabels()).toEqual(["67%", "33%"]);
    expect(
      (await trends.bars()).map(({ bucket, count }) => `${bucket} ${count}`),
    ).toEqual(["Morning 1", "Afternoon 0", "Evening 1", "Night 1"]);
    await trends.curve.first().waitFor({ state: "attached" });
  });

  it("says so when a period holds too few entries for charts", async () => {
    const trends = await TrendsPage.open(await seeded(), NOW);
    await trends.periods.chooseSince("2026-12-10");
    await trends.periods.note.waitFor();
    expect(await trends.periods.note.textContent()).toBe(
      "Only 1 entry since Dec 10. Charts need at least 2.",
    );
    await trends.periods.chooseSince("2026-12-19");
    await trends.periods.note
      .filter({ hasText: "No entries since Dec 19." })
      .waitFor();
    expect(await trends.insightCard.count()).toBe(0);
    expect(await trends.hint.count()).toBe(0);
  });

  it("gives a diary too small for charts only its hint, without chips", async () => {
    const trends = await TrendsPage.open(await seeded(YEAR.slice(0, 1)), NOW);
    expect(await trends.hint.isVisible()).toBe(true);
    expect(await trends.periods.row.count()).toBe(0);
  });

  it("shows exactly the trends without a choice when all time is chosen again", async () => {
    const later = new Date(2027, 1, 1, 12);
    const trends = await TrendsPage.open(await seeded(), later);
    const text = await trends.root.innerText();
    const picture = await belowChips(trends.page, trends.periods.row);
    await trends.periods.choose("Last 30 days");
    await trends.periods.note.waitFor();
    expect(await trends.periods.note.textContent()).toBe(
      "No entries in the last 30 days.",
    );
    await trends.periods.choose("All time");
    await trends.curve.first().waitFor({ state: "attached" });
    expect(await trends.root.innerText()).toBe(text);
    expect(
      (await belowChips(trends.page, trends.periods.row)).equals(picture),
    ).toBe(true);
  });
});
