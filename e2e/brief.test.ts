import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import { BriefPage, HINT } from "./pages/brief";
import { openApp, phoneContext, seed } from "./support/app";

const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();

const approved = (entry: SeedEntry): SeedEntry => ({
  rawText: entry.symptom ?? entry.bodyArea ?? "",
  status: "approved",
  ...entry,
});

async function briefWith(entries: SeedEntry[]): Promise<BriefPage> {
  const context = await phoneContext();
  await seed(context, entries.map(approved));
  return BriefPage.open(context);
}

/** Ten entries over nine days: head ×4, knee ×3 (never rated), back ×2, chest ×1. */
const FULL: SeedEntry[] = [
  {
    createdAt: at(3, 12, 8),
    bodyArea: "head",
    symptom: "headache",
    severity: 9,
  },
  { createdAt: at(3, 14, 22), bodyArea: "knee", symptom: "knee ache" },
  {
    createdAt: at(3, 15, 7),
    bodyArea: "back",
    symptom: "back pain",
    severity: 6,
  },
  {
    createdAt: at(3, 16, 12),
    bodyArea: "head",
    symptom: "headache",
    severity: 8,
  },
  { createdAt: at(3, 17, 18), bodyArea: "knee", symptom: "knee ache" },
  {
    createdAt: at(3, 18, 10, 45),
    bodyArea: "head",
    symptom: "headache",
    severity: 10,
  },
  {
    createdAt: at(3, 19, 13),
    bodyArea: "back",
    symptom: "back pain",
    region: "lower",
    severity: 7,
  },
  {
    createdAt: at(3, 19, 19, 15),
    bodyArea: "head",
    symptom: "headache",
    quality: "throbbing",
    severity: 7,
  },
  { createdAt: at(3, 20, 8, 30), bodyArea: "knee", symptom: "knee ache" },
  {
    createdAt: at(3, 20, 21, 5),
    bodyArea: "chest",
    symptom: "chest tightness",
    severity: 9,
  },
];

function pdfPages(pdf: Buffer): number {
  return pdf.toString("latin1").match(/\/Type\s*\/Page\b/g)?.length ?? 0;
}

async function printed(page: Page) {
  await page.emulateMedia({ media: "print" });
  return {
    header: await page.locator("header").isVisible(),
    nav: await page.getByRole("navigation").isVisible(),
  };
}

describe("brief tab", () => {
  it("shows only the hint when nothing has been logged", async () => {
    const brief = await BriefPage.open(await phoneContext());
    expect(await brief.hint.textContent()).toBe(HINT);
    expect(await brief.caption.count()).toBe(0);
    expect(await brief.disclaimer.count()).toBe(0);
    expect(await brief.progress.count()).toBe(0);
  });

  it("waits with a progress indicator until the entries arrive", async () => {
    const context = await phoneContext();
    await seed(context, FULL.map(approved));
    // Holding back the database worker's script keeps the load pending.
    let release = () => {};
    let holding = 0;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/db-worker-[^/]*\.js$/, async (route) => {
      holding++;
      await held;
      await route.continue();
    });
    const brief = new BriefPage(await openApp(context));
    await brief.shell.tap("Brief");
    await brief.progress.waitFor();
    expect(await brief.root.textContent()).toBe("");
    expect(holding).toBe(1);
    release();
    await brief.header.waitFor();
    expect(await brief.progress.count()).toBe(0);
  });

  it("gives a single unrated entry only the header card and the disclaimer", async () => {
    const brief = await briefWith([
      { createdAt: at(3, 20, 9, 5), bodyArea: "knee", symptom: "knee ache" },
    ]);
    expect(await brief.header.textContent()).toBe("1 entries since Mar 20");
    expect(await brief.disclaimer.isVisible()).toBe(true);
    expect(await brief.sectionHeadings()).toEqual([]);
    expect(await brief.page.getByRole("listitem").count()).toBe(0);
  });

  it("lists recurring groups by size and the four newest severe entries", async () => {
    const brief = await briefWith(FULL);
    expect(await brief.header.textContent()).toBe("10 entries since Mar 12");
    expect(await brief.sectionHeadings()).toEqual(["Recurring", "Most severe"]);
    expect(await brief.points("Recurring")).toEqual([
      { title: "head — 4 times", subtitle: "avg severity 8.5/10" },
      { title: "knee — 3 times", subtitle: "severity not noted" },
      { title: "back — 2 times", subtitle: "avg severity 6.5/10" },
    ]);
    expect(await brief.points("Most severe")).toEqual([
      { title: "chest tightness · severity 9/10", subtitle: "Mar 20, 9:05 PM" },
      {
        title: "headache · throbbing · severity 7/10",
        subtitle: "Mar 19, 7:15 PM",
      },
      {
        title: "back pain · lower · severity 7/10",
        subtitle: "Mar 19, 1:00 PM",
      },
      { title: "headache · severity 10/10", subtitle: "Mar 18, 10:45 AM" },
    ]);
    expect(await brief.disclaimer.isVisible()).toBe(true);
  });

  it("reports body areas differing only in case as separate groups", async () => {
    const brief = await briefWith([
      { createdAt: at(3, 1, 9), bodyArea: "Back", severity: 4 },
      { createdAt: at(3, 2, 9), bodyArea: "back" },
      { createdAt: at(3, 3, 9), bodyArea: "Back", severity: 5 },
      { createdAt: at(3, 4, 9), bodyArea: "back", severity: 6 },
    ]);
    expect(await brief.points("Recurring")).toEqual([
      { title: "back — 2 times", subtitle: "avg severity 6.0/10" },
      { title: "Back — 2 times", subtitle: "avg severity 4.5/10" },
    ]);
    expect(await brief.sectionHeadings()).toEqual(["Recurring"]);
  });

  it("shows markup, quotes and emoji from entries as plain text", async () => {
    const area = `<i>knee</i> "left" 🦵`;
    const symptom = `<img src=x onerror="window.pwned=1"> it's "sharp" & <b>bad</b> 😖</li>`;
    const brief = await briefWith([
      { createdAt: at(3, 5, 9), bodyArea: area, symptom },
      { createdAt: at(3, 6, 9), bodyArea: area, symptom, severity: 9 },
    ]);
    expect(await brief.points("Recurring")).toEqual([
      { title: `${area} — 2 times`, subtitle: "avg severity 9.0/10" },
    ]);
    expect(await brief.points("Most severe")).toEqual([
      { title: `${symptom} · severity 9/10`, subtitle: "Mar 6, 9:00 AM" },
    ]);
    expect(await brief.root.locator("img, i, b, script").count()).toBe(0);
    expect(await brief.page.evaluate(() => "pwned" in window)).toBe(false);
  });
});

describe("printing the brief", () => {
  async function longBrief(context: BrowserContext): Promise<BriefPage> {
    const groups = Array.from({ length: 30 }, (_, i) => `area ${i + 1}`);
    const entries = groups.flatMap((bodyArea, i) => [
      { createdAt: at(2, 1, 0, 2 * i), bodyArea, severity: 3 },
      { createdAt: at(2, 1, 0, 2 * i + 1), bodyArea },
    ]);
    await seed(context, [...FULL, ...entries].map(approved));
    return BriefPage.open(context);
  }

  it("leaves out the app bar and navigation and fits a typical brief on one page", async () => {
    const brief = await briefWith(FULL);
    expect(await printed(brief.page)).toEqual({ header: false, nav: false });
    expect(await brief.disclaimer.isVisible()).toBe(true);
    expect(pdfPages(await brief.page.pdf())).toBe(1);
  });

  it("lets a long brief run on over more pages instead of cutting it at the screen", async () => {
    const brief = await longBrief(await phoneContext());
    await brief.page.emulateMedia({ media: "print" });
    const column = brief.disclaimer.locator("..");
    expect(
      await column.evaluate((el) => el.scrollHeight <= el.clientHeight),
    ).toBe(true);
    const last = (await brief.disclaimer.boundingBox())?.y ?? 0;
    expect(last).toBeGreaterThan(915);
    expect(
      await brief.page.evaluate(() => document.documentElement.scrollHeight),
    ).toBeGreaterThan(last);
    expect(pdfPages(await brief.page.pdf())).toBeGreaterThan(1);
  });

  it("keeps the app bar and navigation when another tab is printed", async () => {
    const brief = await briefWith(FULL);
    await brief.shell.tap("Notes");
    expect(await printed(brief.page)).toEqual({ header: true, nav: true });
  });
});
