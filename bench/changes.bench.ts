// Deleting, undoing and saving an edit at 10,000 entries: from the tap to its result on
// screen, and the longest main-thread task meanwhile.
import type { Locator, Page } from "playwright-core";
import {
  benchContext,
  benchSession,
  harnessPage,
  median,
  seedThrough,
} from "./browser.ts";
import { diaryMaps } from "./diary.ts";
import { ms, type Bench, type BenchRow } from "./table.ts";

const RUNS = 5;

const LONG_TASKS = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** Tap → `shown` visible and drawn, with the longest task in between. */
async function timedTap(page: Page, target: Locator, shown: Locator) {
  await page.evaluate(
    () => ((window as unknown as { __longest: number }).__longest = 0),
  );
  const start = await page.evaluate(() => performance.now());
  await target.tap();
  await shown.waitFor();
  const end = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() =>
          setTimeout(() => done(performance.now()), 0),
        ),
      ),
  );
  const longest = await page.evaluate(
    () => (window as unknown as { __longest: number }).__longest,
  );
  return { ms: end - start, longest };
}

const bench: Bench = async () => {
  await benchSession();
  const context = await benchContext();
  const seeder = await harnessPage(context);
  await seedThrough(seeder, diaryMaps(10_000));
  await seeder.close();

  const page = await context.newPage();
  await page.addInitScript(LONG_TASKS);
  await page.goto("/");
  const nav = (name: string) =>
    page.getByRole("navigation").getByRole("button", { name, exact: true });
  const button = (name: string) =>
    page.getByRole("button", { name, exact: true });
  const status = (text: string) =>
    page.getByRole("status").getByText(text, { exact: true });
  const firstCard = page
    .locator("[data-page-key^=notes] [data-slice] button")
    .first();
  const sheet = page.getByRole("dialog");
  await nav("Scan").tap();
  await firstCard.waitFor();

  const runs: Record<string, { ms: number; longest: number }[]> = {
    delete: [],
    undo: [],
    save: [],
  };
  for (let i = 0; i < RUNS; i++) {
    const newest = (await firstCard.textContent()) ?? "";
    const back = firstCard.filter({ hasText: newest });
    await firstCard.tap();
    await sheet.waitFor();
    await page.waitForTimeout(400); // the sheet's opening animation
    runs.delete?.push(
      await timedTap(
        page,
        sheet.getByRole("button", { name: "Delete" }),
        status("Entry deleted"),
      ),
    );
    runs.undo?.push(
      await timedTap(
        page,
        page.getByRole("status").getByRole("button", { name: "Undo" }),
        back,
      ),
    );
    await page.waitForTimeout(300);
    await firstCard.tap();
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await sheet.getByRole("button", { name: "Edit" }).tap();
    await page.getByRole("button", { name: /^Severity: / }).tap();
    await button(String((i % 9) + 1)).tap();
    runs.save?.push(await timedTap(page, button("Save changes"), firstCard));
    await status("Entry updated").waitFor();
    await page.waitForTimeout(300);
  }
  await context.close();

  const rows: BenchRow[] = [];
  for (const [name, label] of [
    ["delete", "Delete → entry gone, snack bar"],
    ["undo", "Undo → entry back"],
    ["save", "Save changes → history with the change"],
  ] as const) {
    const times = runs[name] ?? [];
    const value = median(times.map((t) => t.ms));
    const longest = Math.max(...times.map((t) => t.longest));
    rows.push({
      name: `${label}, 10k entries`,
      value: ms(value),
      budget: "≤ 100 ms",
      ok: value <= 100,
    });
    rows.push({
      name: `  longest main-thread task meanwhile`,
      value: longest === 0 ? "none ≥ 50 ms" : ms(longest),
      budget: "< 50 ms",
      ok: longest < 50,
    });
  }
  return rows;
};

export default bench;
