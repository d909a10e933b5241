// The store end to end (the page asks, the page holds entries) against SQLite's own time
// for the same rows inside the worker. The transfer format between them is what matters.
import {
  benchContext,
  call,
  harnessPage,
  median,
  seedThrough,
} from "./browser.ts";
import { diaryMaps } from "./diary.ts";
import { ms, type Bench, type BenchRow } from "./table.ts";

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 11;

const bench: Bench = async () => {
  const rows: BenchRow[] = [];
  for (const size of SIZES) {
    const context = await benchContext();
    const page = await harnessPage(context);
    await seedThrough(page, diaryMaps(size));
    const sqlite = await call(page, "timeSqlite", RUNS);
    const store = await call(page, "timeStore", RUNS);
    await context.close();

    const label = `${size / 1000}k`;
    const endToEnd = median(store.approved);
    const own = median(sqlite.map((t) => t.packMs));
    const ratio = endToEnd / own;
    if (size === 1_000) {
      rows.push({
        name: "store save(): one entry, committed",
        value: ms(median(store.save)),
      });
      rows.push({ name: "store recent()", value: ms(median(store.recent)) });
    }
    rows.push({
      name: `store approved(): ${label} entries, page to entries`,
      value: ms(endToEnd),
    });
    rows.push({
      name: `  SQLite producing every value of those rows in the worker`,
      value: ms(own),
    });
    rows.push({
      name: "  (stepping only; reading values one by one instead)",
      value: `${ms(median(sqlite.map((t) => t.stepMs)))}; ${ms(median(sqlite.map((t) => t.readMs)))}`,
    });
    rows.push({
      name: `  approved() / SQLite's own time: ${label}`,
      value: `${ratio.toFixed(2)}×`,
      ...(size === 10_000 ? { budget: "≤ 2×", ok: ratio <= 2 } : {}),
    });
  }
  return rows;
};

export default bench;
