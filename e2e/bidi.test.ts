import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import { BriefPage } from "./pages/brief";
import { CapturePage } from "./pages/capture";
import { HistoryPage } from "./pages/history";
import { TrendsPage } from "./pages/trends";
import { drawnLefts, inOrder } from "./support/bidi";
import { openApp, phoneContext, seed } from "./support/app";

// Entries in Arabic, in Hebrew and in a mix of Hebrew and English, each line of each
// screen that quotes them checked by where its pieces are drawn: the English around the
// person's words must read left to right, in the order it is written.

const NOW = new Date(2026, 2, 20, 12, 0);
const HOUR = 3_600_000;

const entry = (hoursAgo: number, fields: Partial<SeedEntry>): SeedEntry => ({
  createdAt: NOW.getTime() - hoursAgo * HOUR,
  status: "approved",
  rawText: fields.symptom ?? "",
  ...fields,
});

const ARABIC = {
  bodyArea: "ظهر",
  symptom: "ألم",
  region: "أسفل",
  severity: 7,
  activity: "مشي",
  rawText: "ألم في أسفل الظهر",
};
const HEBREW = {
  bodyArea: "ראש",
  symptom: "כאב ראש",
  region: "שמאל",
  severity: 8,
  activity: "ריצה",
};
const MIXED = {
  bodyArea: "knee ברך",
  symptom: "כאב knee",
  region: "left צד",
  severity: 9,
};

const ENTRIES: SeedEntry[] = [
  entry(1, ARABIC),
  entry(2, ARABIC),
  entry(3, ARABIC),
  entry(30, HEBREW),
  entry(54, HEBREW),
  entry(78, MIXED),
  entry(102, MIXED),
];

/** Each line with the pieces it is written in, in writing order. */
type Line = readonly [Locator, readonly string[]];

const SUMMARIES = [
  ["ألم · أسفل · severity 7/10", ["ألم", "أسفل", "severity 7/10"]],
  ["כאב ראש · שמאל · severity 8/10", ["כאב ראש", "שמאל", "severity 8/10"]],
  ["כאב knee · left צד · severity 9/10", ["כאב knee", "left צד", "severity"]],
] as const;

const RECURRING = [
  ["ظهر — 3 times", ["ظهر", "—", "3", "times"]],
  ["ראש — 2 times", ["ראש", "—", "2", "times"]],
  ["knee ברך — 2 times", ["knee ברך", "—", "2", "times"]],
] as const;

function lines(
  within: Locator | Page,
  texts: readonly (readonly [string, readonly string[]])[],
): Line[] {
  return texts.map(([text, parts]) => [
    within.getByText(text, { exact: true }).first(),
    parts,
  ]);
}

/** Every line that is not drawn in writing order, with where its pieces were drawn. */
async function outOfOrder(shown: readonly Line[]) {
  const wrong: { line: string; lefts: number[] }[] = [];
  for (const [line, parts] of shown) {
    await line.waitFor();
    const lefts = await drawnLefts(line, parts);
    if (!inOrder(lefts))
      wrong.push({ line: (await line.textContent()) ?? "", lefts });
  }
  return wrong;
}

async function seeded() {
  const context = await phoneContext();
  await seed(context, ENTRIES);
  return context;
}

describe("the person's words in any direction", () => {
  it("keep the capture tab's recent cards in order", async () => {
    const page = await openApp(await seeded(), NOW);
    const capture = new CapturePage(page);
    await capture.recentLoaded();
    expect(
      await outOfOrder([
        ...lines(capture.recentCards, SUMMARIES.slice(0, 2)),
        ...lines(capture.recentCards, [["before: مشي", ["before:", "مشي"]]]),
      ]),
    ).toEqual([]);
  });

  it("keep the history's cards, notices and detail sheet in order", async () => {
    const history = await HistoryPage.open(await seeded(), { now: NOW });
    expect(
      await outOfOrder([
        ...lines(history.root, SUMMARIES),
        ...lines(history.notices, [
          ["Recurring: ظهر", ["Recurring:", "ظهر"]],
          [
            "3 ظهر entries in the last 6 hours. Tap to add detail and group them into one event for your doctor.",
            ["3", "ظهر", "entries in the last 6 hours"],
          ],
        ]),
      ]),
    ).toEqual([]);

    await history.card(SUMMARIES[0][0]).first().tap();
    await history.sheet.waitFor();
    expect(
      await outOfOrder([
        ...lines(history.sheet, [SUMMARIES[0]]),
        ...lines(history.sheet, [
          ['"ألم في أسفل الظهر"', ['"', "ألم في أسفل الظهر", '"']],
        ]),
      ]),
    ).toEqual([]);
  });

  it("keep the trends' insights and the donut's legend in order", async () => {
    const trends = await TrendsPage.open(await seeded(), NOW);
    expect(
      await outOfOrder([
        ...lines(trends.insightCard, [
          [
            "Your ظهر tends to show up in the morning.",
            ["Your", "ظهر", "tends to show up in the morning."],
          ],
          [
            '3 of your ظهر entries followed "مشي".',
            ["3 of your", "ظهر", "entries followed", "مشي"],
          ],
          [
            '2 of your ראש entries followed "ריצה".',
            ["2 of your", "ראש", "entries followed", "ריצה"],
          ],
        ]),
      ]),
    ).toEqual([]);
    const legend = trends.page.getByRole("list", { name: "Where it shows up" });
    const rows = await legend.getByRole("listitem").all();
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      const [key, count] = await row
        .locator("span")
        .allTextContents()
        .then((texts) => texts.filter((t) => t !== ""));
      expect(await outOfOrder([[row, [key ?? "", count ?? ""]]])).toEqual([]);
    }
  });

  it.each(["screen", "print"] as const)(
    "keep the brief in order, on the %s",
    async (media) => {
      const brief = await BriefPage.open(await seeded(), NOW);
      await brief.page.emulateMedia({ media });
      expect(
        await outOfOrder([
          ...lines(brief.root, RECURRING),
          ...lines(brief.root, SUMMARIES.slice(0, 2)),
        ]),
      ).toEqual([]);
    },
  );
});
