// The upgrade of a large version-2 diary to the current schema, as the worker runs it on
// the real file when the app first opens it after the update.
import {
  benchContext,
  call,
  harnessPage,
  median,
  profileContext,
} from "./browser.ts";
import { ms, type Bench } from "./table.ts";

const ROWS = 100_000;
const RUNS = 3;

const bench: Bench = async () => {
  const times: number[] = [];
  let upgraded = 0;
  // On a profile on disk, as a person's browser holds the diary that was there before
  // the update (a private window's storage is gone when it closes).
  for (let i = 0; i < RUNS; i++) {
    const { context, close } = await profileContext();
    const page = await harnessPage(context);
    const { ms: took, rows } = await call(page, "timeUpgrade", ROWS);
    await close();
    times.push(took);
    upgraded = rows;
  }
  // Once in a private window's storage, held in the browser's memory, for comparison.
  const context = await benchContext();
  const page = await harnessPage(context);
  const inMemory = await call(page, "timeUpgrade", ROWS);
  await context.close();
  const value = median(times);
  return [
    {
      name: `schema 2 → current upgrade: ${ROWS / 1000}k rows, in the worker (${upgraded} given a uid; runs ${times.map((t) => t.toFixed(0)).join(", ")} ms)`,
      value: ms(value),
      budget: "≤ 2000 ms",
      ok: value <= 2000 && upgraded === ROWS,
    },
    {
      name: "the same, once, on a private window's storage (in the browser's memory)",
      value: ms(inMemory.ms),
    },
  ];
};

export default bench;
