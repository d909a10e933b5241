// Start-up side by side, cold, with the CPU slowed 4×: the app against a bare page that
// does only the database work (the same engine, pool, file and query, rows painted) and
// against a bare React page of the same first screen. Loads are interleaved, so a busy
// moment on the machine falls on all three alike. Every time is the page's own record
// of a first paint (Element Timing), read once the page has loaded; nothing polls the
// page while it starts, and no inspector listens to it (see cdp-pipe.ts).
import { benchSession, inChunks, median } from "./browser.ts";
import { PipeChromium, type PipePage } from "./cdp-pipe.ts";
import { diaryMaps } from "./diary.ts";
import { ms, type Bench, type BenchRow } from "./table.ts";

const LOADS = 21;
const CPU_SLOWDOWN = 4;
const WAIT_MS = 30_000;

type Mark = "content" | "recent";

const PAGES = {
  app: { path: "/", marks: ["content", "recent"] },
  engine: { path: "/__bench/engine.html", marks: ["recent"] },
  react: { path: "/__bench/react.html", marks: ["content"] },
} as const satisfies Record<string, { path: string; marks: Mark[] }>;

type PageName = keyof typeof PAGES;

// Runs in the page after the load: resolves with the first render time of each named
// element from the browser's buffered records, or fails with what the page reported.
const readMarks = (
  names: readonly string[],
) => `new Promise((resolve, reject) => {
  const names = ${JSON.stringify(names)};
  const seen = {};
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (names.includes(e.identifier) && !(e.identifier in seen))
        seen[e.identifier] = e.renderTime || e.loadTime;
    if (names.every((n) => n in seen)) { observer.disconnect(); resolve(seen); }
  });
  observer.observe({ type: "element", buffered: true });
  const fail = () => reject(new Error((document.documentElement.dataset.failed ?? "timed out") + " " + JSON.stringify(seen)));
  new MutationObserver(fail).observe(document.documentElement, { attributeFilter: ["data-failed"] });
  setTimeout(fail, ${WAIT_MS});
})`;

/** A browser context of its own whose private storage holds the seeded diary. */
interface Diary {
  chromium: PipeChromium;
  browserContextId: string;
  url: string;
}

async function coldLoad(
  { chromium, browserContextId, url }: Diary,
  name: PageName,
): Promise<Partial<Record<Mark, number>>> {
  const { path, marks } = PAGES[name];
  const page = await chromium.page(browserContextId);
  try {
    await page.send("Network.enable");
    await page.send("Network.setCacheDisabled", { cacheDisabled: true });
    // Every load goes to the server, as a first visit does, whatever the app's service
    // worker (installed by an unmeasured first load) keeps.
    await page.send("Network.setBypassServiceWorker", { bypass: true });
    await page.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url + path);
    return await page.evaluate<Partial<Record<Mark, number>>>(readMarks(marks));
  } catch (error) {
    throw new Error(`${path}: ${String(error)}`, { cause: error });
  } finally {
    await page.close();
  }
}

/** A fresh context holding `size` entries, written through the store harness. */
async function seededDiary(
  chromium: PipeChromium,
  url: string,
  size: number,
): Promise<Diary> {
  const { browserContextId } = await chromium.send<{
    browserContextId: string;
  }>("Target.createBrowserContext");
  const seeder: PipePage = await chromium.page(browserContextId);
  await seeder.goto(`${url}/__e2e/store.html`);
  await seeder.evaluate(`new Promise((ready) => {
    const check = () => (document.title === "ready" ? ready(true) : setTimeout(check, 20));
    check();
  })`);
  await inChunks(diaryMaps(size), (chunk) =>
    seeder.evaluate(`harness.seed(${JSON.stringify(chunk)})`),
  );
  await seeder.close();
  // The first visit installs the service worker, which then copies every file of the
  // app; measured loads begin once it is done, and bypass it.
  const visit = await chromium.page(browserContextId);
  await visit.goto(`${url}/`);
  await visit.evaluate(`navigator.serviceWorker.ready.then(() => true)`);
  await visit.close();
  return { chromium, browserContextId, url };
}

type Loads = Record<PageName, Partial<Record<Mark, number>>[]>;

/** `LOADS` cold loads of each page, the order rotating from round to round. */
async function interleaved(context: Diary): Promise<Loads> {
  const loads: Loads = { app: [], engine: [], react: [] };
  const names: PageName[] = ["app", "engine", "react"];
  for (let round = 0; round < LOADS; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length] ?? "app";
      loads[name].push(await coldLoad(context, name));
    }
  }
  return loads;
}

function spread(values: number[]): string {
  return `${ms(median(values))} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
}

function compare(
  rows: BenchRow[],
  label: string,
  mark: Mark,
  app: number[],
  bare: number[],
  bareName: string,
  budget: number,
): void {
  const ratio = median(app) / median(bare);
  rows.push(
    { name: `${label}: app`, value: spread(app) },
    { name: `${label}: ${bareName}`, value: spread(bare) },
    {
      name: `${label}: app / ${bareName}`,
      value: `${ratio.toFixed(2)}×`,
      budget: `≤ ${budget.toFixed(1)}×`,
      ok: ratio <= budget,
    },
  );
  if (mark === "content") {
    const own = median(app);
    rows.push({
      name: `${label}: app, absolute`,
      value: ms(own),
      budget: "≤ 300 ms",
      ok: own <= 300,
    });
  }
}

const times = (loads: Partial<Record<Mark, number>>[], mark: Mark) =>
  loads.map((l) => l[mark] ?? Number.NaN);

const bench: Bench = async () => {
  const { url } = await benchSession();
  const chromium = PipeChromium.launch();
  try {
    return await measure(chromium, url);
  } finally {
    await chromium.close();
  }
};

/** The rows for both diary sizes, each in a browser context of its own. */
async function measure(
  chromium: PipeChromium,
  url: string,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const size of [10, 10_000]) {
    const diary = await seededDiary(chromium, url, size);
    const loads = await interleaved(diary);
    await chromium.send("Target.disposeBrowserContext", {
      browserContextId: diary.browserContextId,
    });
    const label = `start-up, ${CPU_SLOWDOWN}× CPU, ${size.toLocaleString("en-US")} entries`;
    compare(
      rows,
      `${label}, recent cards`,
      "recent",
      times(loads.app, "recent"),
      times(loads.engine, "recent"),
      "bare engine",
      1.3,
    );
    compare(
      rows,
      `${label}, first content`,
      "content",
      times(loads.app, "content"),
      times(loads.react, "content"),
      "bare React",
      1.0,
    );
  }
  return rows;
}

export default bench;
