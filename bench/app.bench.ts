// The whole app in a phone-sized browser: what it ships, and how each data tab copes
// with 10,000 stored entries (start-up has a bench of its own).
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";
import {
  benchContext,
  benchSession,
  harnessPage,
  median,
  seedThrough,
} from "./browser.ts";
import { diaryMaps } from "./diary.ts";
import { ms, type Bench, type BenchRow } from "./table.ts";

const KB = 1024;

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file)).length / KB;
}

/** JS and CSS the page needs before its first paint: what index.html itself loads. */
function sizes(appDir: string): BenchRow[] {
  const html = readFileSync(join(appDir, "index.html"), "utf8");
  const critical = [
    ...html.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref)="\/([^"]+)"/g,
    ),
  ]
    .map((m) => m[1] ?? "")
    .filter((f) => /\.(js|css)$/.test(f));
  const criticalKb = critical.reduce(
    (sum, f) => sum + gzipKb(join(appDir, f)),
    0,
  );
  const assets = readdirSync(join(appDir, "assets"));
  const database = assets.filter((f) =>
    /^(db-worker-.*\.js|sqlite3-.*\.wasm)$/.test(f),
  );
  const databaseKb = database.reduce(
    (sum, f) => sum + gzipKb(join(appDir, "assets", f)),
    0,
  );
  return [
    {
      name: "critical-path JS+CSS, gzip",
      value: `${criticalKb.toFixed(1)} KB`,
      budget: "≤ 100 KB",
      ok: criticalKb <= 100,
    },
    {
      name: "database worker + wasm, gzip (loaded in parallel)",
      value: `${databaseKb.toFixed(0)} KB`,
    },
  ];
}

// Notes, in page time, when the capture heading is first painted, and the longest task.
const MARKS_SCRIPT = `
  window.__marks = {};
  const seen = (name, selector) => {
    const check = () => {
      if (window.__marks[name] === undefined && document.querySelector(selector)) {
        window.__marks[name] = -1;
        requestAnimationFrame(() => setTimeout(() => { window.__marks[name] = performance.now(); }, 0));
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  };
  seen('content', 'h2');
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

async function mark(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => {
    const marks = (window as unknown as { __marks: Record<string, number> })
      .__marks;
    return (marks[n] ?? -1) > 0;
  }, name);
  return page.evaluate(
    (n) =>
      (window as unknown as { __marks: Record<string, number> }).__marks[n] ??
      Number.NaN,
    name,
  );
}

const TABS = [
  { label: "Scan", drawn: "[data-page-key^=notes] [data-slice] button" },
  { label: "Trends", drawn: "text=What stands out" },
  { label: "Brief", drawn: "text=TO BRING TO YOUR DOCTOR" },
] as const;

/** Tap → drawn, and the longest main-thread task while drawing and then scrolling. */
async function tab(context: BrowserContext, label: string, drawn: string) {
  const page = await context.newPage();
  await page.addInitScript(MARKS_SCRIPT);
  await page.goto("/");
  await mark(page, "content");
  await page.waitForTimeout(300);
  await page.evaluate(
    () => ((window as unknown as { __longest: number }).__longest = 0),
  );
  const start = await page.evaluate(() => performance.now());
  await page
    .getByRole("navigation")
    .getByRole("button", { name: label, exact: true })
    .tap();
  await page.locator(drawn).first().waitFor();
  const drawnAt = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() =>
          setTimeout(() => done(performance.now()), 0),
        ),
      ),
  );
  const whileDrawing = await page.evaluate(
    () => (window as unknown as { __longest: number }).__longest,
  );
  await page.evaluate(async () => {
    const column = [
      ...document.querySelectorAll<HTMLElement>("[data-page-key] *"),
    ].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 10 &&
        getComputedStyle(el).overflowY !== "visible",
    );
    for (let i = 0; i < 60 && column; i++) {
      column.scrollBy(0, 400);
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  const longest = await page.evaluate(
    () => (window as unknown as { __longest: number }).__longest,
  );
  await page.close();
  return { drawn: drawnAt - start, whileDrawing, longest };
}

// Written as a text, as the marks script is: the bench's own compiler would add
// helpers to a function that the page does not have.
const REDRAW_SCRIPT = `async (since) => {
  const header = () =>
    [...document.querySelectorAll("p")].find((p) => /^\\d+ entries since /.test(p.textContent))?.textContent;
  const before = header();
  const input = document.querySelector('input[type="date"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
  const start = performance.now();
  setValue.call(input, since);
  input.dispatchEvent(new Event("input", { bubbles: true }));
  input.dispatchEvent(new Event("change", { bubbles: true }));
  while (header() === before) await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - start;
}`;

/**
 * The brief drawn again from entries it already holds: a new period is chosen (the
 * last week of the diary), which recomputes every figure, the tried section included,
 * without a load. Measured in the page, from the choice to the frame that shows it.
 */
async function briefRedraw(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.goto("/");
  await page
    .getByRole("navigation")
    .getByRole("button", { name: "Brief", exact: true })
    .tap();
  await page.getByText("What was tried", { exact: true }).first().waitFor();
  const day = new Date(Date.now() - 7 * 24 * 3_600_000);
  const value = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
  const elapsed = await page.evaluate<number>(
    `(${REDRAW_SCRIPT})(${JSON.stringify(value)})`,
  );
  // Leave the choice as it was for whatever runs next.
  await page.evaluate(() => localStorage.removeItem("pellora.period"));
  await page.close();
  return elapsed;
}

const bench: Bench = async () => {
  await benchSession();
  const rows: BenchRow[] = sizes(".bench/build/app");

  const full = await benchContext();
  const seeder = await harnessPage(full);
  await seedThrough(seeder, diaryMaps(10_000));
  await seeder.close();

  for (const { label, drawn } of TABS) {
    const results = [];
    for (let i = 0; i < 3; i++) results.push(await tab(full, label, drawn));
    const tap = median(results.map((r) => r.drawn));
    const longest = Math.max(...results.map((r) => r.longest));
    rows.push({
      name: `${label} tab, 10k entries: tap → drawn`,
      value: ms(tap),
    });
    rows.push({
      name: `${label} tab, 10k entries: longest task drawing + scrolling`,
      value: longest === 0 ? "none ≥ 50 ms" : ms(longest),
      budget: "≤ 50 ms",
      ok: longest <= 50,
    });
  }
  const redraws = [];
  for (let i = 0; i < 3; i++) redraws.push(await briefRedraw(full));
  const redraw = median(redraws);
  rows.push({
    name: "Brief, 10k entries (tried section included): drawn from its data",
    value: ms(redraw),
    budget: "≤ 100 ms",
    ok: redraw <= 100,
  });
  await full.close();
  return rows;
};

export default bench;
