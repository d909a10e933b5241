// Choosing the period of the brief and the trends redraws the whole tab from the loaded
// entries: how long that takes with a long diary, and whether it ever holds the main
// thread for long.
import type { Page } from "playwright-core";
import {
  benchContext,
  benchSession,
  harnessPage,
  seedThrough,
} from "./browser.ts";
import { diaryMaps } from "./diary.ts";
import { ms, type Bench, type BenchRow } from "./table.ts";

const ENTRIES = 10_000;
const YEARS = 5;
const ROUNDS = 3;
// Each step leaves a different share of the diary to draw, the chart's dense outline included.
const STEPS = ["Last 12 months", "Last 3 months", "Last 30 days", "All time"];

const TABS = [
  { label: "Trends", drawn: "text=What stands out" },
  { label: "Brief", drawn: "text=TO BRING TO YOUR DOCTOR" },
] as const;

const LONG_TASKS = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

// Taps a period chip inside the page and resolves, in ms, once the tab is painted, the
// severity curve included: it follows the rest of the tab once its plot is laid out.
// A script text, so that the bundler's helpers never reach the page.
const CHANGE = `
  window.__change = async (label) => {
    const chip = [...document.querySelectorAll('[role="group"][aria-label="Period"] button')]
      .find((b) => b.textContent === label);
    if (chip === undefined) throw new Error('no chip ' + label);
    const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const chart = '[role="img"][aria-label^="Severity over time"]';
    const start = performance.now();
    chip.click();
    await painted();
    while (document.querySelector(chart) && !document.querySelector(chart + ' path')) await painted();
    return performance.now() - start;
  };
`;

function change(page: Page, label: string): Promise<number> {
  return page.evaluate(
    (label) =>
      (
        window as unknown as { __change: (l: string) => Promise<number> }
      ).__change(label),
    label,
  );
}

const bench: Bench = async () => {
  await benchSession();
  const context = await benchContext();
  const seeder = await harnessPage(context);
  await seedThrough(seeder, diaryMaps(ENTRIES, Date.now(), YEARS * 365));
  await seeder.close();

  const rows: BenchRow[] = [];
  for (const { label, drawn } of TABS) {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASKS + CHANGE);
    await page.goto("/");
    await page
      .getByRole("navigation")
      .getByRole("button", { name: label, exact: true })
      .tap();
    await page.locator(drawn).first().waitFor();
    await page.waitForTimeout(300);
    await page.evaluate(
      () => ((window as unknown as { __longest: number }).__longest = 0),
    );
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++)
      for (const step of STEPS) times.push(await change(page, step));
    const longest = await page.evaluate(
      () => (window as unknown as { __longest: number }).__longest,
    );
    await page.close();
    const slowest = Math.max(...times);
    rows.push({
      name: `${label} tab, 10k entries over ${YEARS} years: period change → drawn (slowest of ${times.length})`,
      value: ms(slowest),
      budget: "≤ 100 ms",
      ok: slowest <= 100,
    });
    rows.push({
      name: `${label} tab, 10k entries over ${YEARS} years: longest task changing periods`,
      value: longest === 0 ? "none ≥ 50 ms" : ms(longest),
      budget: "≤ 50 ms",
      ok: longest <= 50,
    });
  }
  await context.close();
  return rows;
};

export default bench;
