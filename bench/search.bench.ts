// The history's search: the query in the worker against a LIKE scan of the same fields,
// a keystroke in the app to the results painted, what the index adds to the file, and a
// save with the index in place against one without it.
import type { Page } from "playwright-core";
import {
  benchContext,
  call,
  harnessPage,
  median,
  seedThrough,
} from "./browser.ts";
import { diaryMaps } from "./diary.ts";
import { ms, type Bench, type BenchRow } from "./table.ts";

const SIZES = [10_000, 100_000];
const RUNS = 11;
const TYPED = "knee";
// Five years of entries: a diary kept for long enough to need searching.
const SPAN_DAYS = 5 * 365;

// Page time from each keystroke's input event to the first frame painted after the
// list's results for it are in (the column's aria-busy back to false), and the longest
// main-thread task meanwhile.
const TYPING_SCRIPT = `
  window.__typed = [];
  window.__longest = 0;
  let started = null;
  document.addEventListener('input', (event) => { started = event.timeStamp; }, true);
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (started === null || change.target.getAttribute('aria-busy') !== 'false') continue;
      const from = started;
      started = null;
      requestAnimationFrame(() => setTimeout(() => window.__typed.push(performance.now() - from), 0));
    }
  }).observe(document, { attributes: true, attributeFilter: ['aria-busy'], subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask' });
`;

async function typing(
  page: Page,
): Promise<{ times: number[]; longest: number }> {
  await page.goto("/");
  await page
    .getByRole("navigation")
    .getByRole("button", { name: "Scan", exact: true })
    .tap();
  await page.locator("[data-slice] button").first().waitFor();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    (window as unknown as { __longest: number }).__longest = 0;
  });
  // Typed at a quick typist's pace, each key once the one before has been drawn.
  const field = page.getByRole("searchbox", { name: "Search your entries" });
  for (const [i, key] of [...TYPED].entries()) {
    await field.press(key);
    await page.waitForFunction(
      (n) => (window as unknown as { __typed: number[] }).__typed.length > n,
      i,
    );
    await page.waitForTimeout(120);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __typed: number[]; __longest: number };
    return { times: w.__typed, longest: w.__longest };
  });
}

/**
 * `save` timed with the index's triggers in place and without them, five saves each way
 * in turn, so that the machine's load falls on both alike. Medians.
 */
async function savesBothWays(
  harness: Page,
): Promise<{ with: number; without: number }> {
  const times = { with: [] as number[], without: [] as number[] };
  for (let round = 0; round < 6; round++) {
    const on = round % 2 === 0;
    await call(harness, "searchTriggers", on);
    for (let i = 0; i < 5; i++) {
      const entry = {
        createdAt: Date.now(),
        rawText: `knee timing ${round} ${i}`,
        status: "draft" as const,
      };
      const start = Date.now();
      await call(harness, "save", entry);
      (on ? times.with : times.without).push(Date.now() - start);
    }
  }
  await call(harness, "searchTriggers", true);
  return { with: median(times.with), without: median(times.without) };
}

const bench: Bench = async () => {
  const rows: BenchRow[] = [];
  for (const size of SIZES) {
    const label = `${size / 1000}k`;
    const context = await benchContext();
    let harness = await harnessPage(context);
    await seedThrough(harness, diaryMaps(size, Date.now(), SPAN_DAYS));
    const timing = await call(harness, "timeSearch", TYPED, RUNS);
    const saves = size === 10_000 ? await savesBothWays(harness) : null;
    await harness.close();

    const app = await context.newPage();
    await app.addInitScript(TYPING_SCRIPT);
    const typed = await typing(app);
    await app.close();

    harness = await harnessPage(context);
    const weight = await call(harness, "weighSearchIndex");
    await context.close();

    const worst = Math.max(...typed.times);
    const added = weight.withIndex / weight.without - 1;
    rows.push(
      {
        name: `search "${TYPED}": ${label} entries, in the worker (${timing.rows} found)`,
        value: ms(timing.searchMs),
        ...(size === 100_000
          ? { budget: "≤ 20 ms", ok: timing.searchMs <= 20 }
          : {}),
      },
      {
        name: `  a LIKE scan of the same fields instead (${timing.likeRows} found)`,
        value: ms(timing.likeMs),
      },
      {
        name: `keystroke → results painted, ${label}: median; worst of ${typed.times.length}`,
        value: `${ms(median(typed.times))}; ${ms(worst)}`,
        budget: "≤ 100 ms",
        ok: worst <= 100,
      },
      {
        name: `  longest main-thread task while typing, ${label}`,
        value: typed.longest === 0 ? "none ≥ 50 ms" : ms(typed.longest),
        budget: "< 50 ms",
        ok: typed.longest < 50,
      },
      {
        name: `search index: ${label} file ${(weight.without / 1e6).toFixed(1)} MB → ${(weight.withIndex / 1e6).toFixed(1)} MB`,
        value: `+${(added * 100).toFixed(0)}%`,
        budget: "≤ 60%",
        ok: added <= 0.6,
      },
    );
    if (saves)
      rows.push({
        name: "  save() at 10k, page to committed: with the index; without (in turn)",
        value: `${ms(saves?.with ?? 0)}; ${ms(saves?.without ?? 0)}`,
      });
  }
  return rows;
};

export default bench;
