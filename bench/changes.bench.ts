// Deleting, undoing and saving an edit at 10,000 entries: from the tap to its result on
// screen, and the longest main-thread task meanwhile.
import type { Locator, Page } from "playwright-core";
import {
  benchSession,
  harnessPage,
  median,
  profileContext,
  seedThrough,
} from "./browser.ts";
import { diaryMaps } from "./diary.ts";
import { ms, type Bench, type BenchRow } from "./table.ts";

const RUNS = 5;
/** The history's first entry card. */
const CARD = "[data-page-key^=notes] [data-slice] button";

const LONG_TASKS = `
  window.__timeClick = (element, selector, text) => new Promise((done) => {
    const start = performance.now();
    element.click();
    const look = () => {
      if (document.querySelector(selector)?.textContent?.includes(text))
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
      else requestAnimationFrame(look);
    };
    look();
  });
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Clicks `target` from inside the page and times, there, until the first element of
 * `selector` holds `text` and a frame with it has been drawn; with the longest task
 * in between. Measured in the page so that no round trip to the test runner and no
 * wait for a settling animation is counted.
 */
async function timedTap(
  page: Page,
  target: Locator,
  check: { selector: string; text: string },
) {
  await target.waitFor();
  await page.waitForTimeout(300); // the snack bar's and the sheet's animations
  await page.evaluate(
    () => ((window as unknown as { __longest: number }).__longest = 0),
  );
  const took = await target.evaluate(
    (element, { selector, text }) =>
      (
        window as unknown as {
          __timeClick: (e: Element, s: string, t: string) => Promise<number>;
        }
      ).__timeClick(element, selector, text),
    check,
  );
  const longest = await page.evaluate(
    () => (window as unknown as { __longest: number }).__longest,
  );
  return { ms: took, longest };
}

const bench: Bench = async () => {
  await benchSession();
  // On a profile on disk, where a person's diary is: a private window holds its storage
  // in the browser's own process, and each page a commit writes is a round trip there.
  const { context, close } = await profileContext();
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
  const firstCard = page.locator(CARD).first();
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
    await firstCard.tap();
    await sheet.waitFor();
    await page.waitForTimeout(400); // the sheet's opening animation
    runs.delete?.push(
      await timedTap(page, sheet.getByRole("button", { name: "Delete" }), {
        selector: "[role=status]",
        text: "Entry deleted",
      }),
    );
    runs.undo?.push(
      await timedTap(
        page,
        page.getByRole("status").getByRole("button", { name: "Undo" }),
        { selector: CARD, text: newest },
      ),
    );
    await page.waitForTimeout(300);
    await firstCard.tap();
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await sheet.getByRole("button", { name: "Edit" }).tap();
    await page.getByRole("button", { name: /^Severity: / }).tap();
    const severity = String((i % 9) + 1);
    await button(severity).tap();
    runs.save?.push(
      await timedTap(page, button("Save changes"), {
        selector: CARD,
        text: `severity ${severity}/10`,
      }),
    );
    await status("Entry updated").waitFor();
    await page.waitForTimeout(300);
  }
  await close();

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
