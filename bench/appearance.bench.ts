// The look's cost at start-up: first content of a cold load with "Light" and with "Dark"
// remembered, loads of the two interleaved so that drift in the machine hits both alike.
import type { BrowserContext } from "playwright-core";
import { APPEARANCE_KEY, type Appearance } from "../app/appearance.ts";
import { benchContext, benchSession, median } from "./browser.ts";
import { ms, type Bench, type BenchRow } from "./table.ts";

const LOADS = 12;
const CPU_SLOWDOWN = 4;
/** Run-to-run spread of this figure on these machines is a few per cent. */
const NOISE = 0.1;

async function firstContent(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await page.goto("/");
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) done(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
  await page.close();
  return fcp;
}

async function remembered(appearance: Appearance): Promise<BrowserContext> {
  const context = await benchContext();
  await context.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [APPEARANCE_KEY, appearance] as const,
  );
  return context;
}

const bench: Bench = async () => {
  await benchSession();
  const light = await remembered("light");
  const dark = await remembered("dark");
  const times = { light: [] as number[], dark: [] as number[] };
  for (let i = 0; i < LOADS; i++) {
    // Each look goes first every other round.
    const order =
      i % 2 === 0 ? (["light", "dark"] as const) : (["dark", "light"] as const);
    for (const look of order)
      times[look].push(await firstContent(look === "light" ? light : dark));
  }
  await light.close();
  await dark.close();
  const l = median(times.light);
  const d = median(times.dark);
  const rows: BenchRow[] = [
    {
      name: 'start-up, 4× slower CPU, look "Light": first content',
      value: ms(l),
    },
    {
      name: 'start-up, 4× slower CPU, look "Dark": first content',
      value: ms(d),
      budget: `within ${NOISE * 100}% of "Light"`,
      ok: Math.abs(d - l) <= NOISE * l,
    },
  ];
  return rows;
};

export default bench;
