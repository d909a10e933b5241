// The version-2 to version-3 upgrade of a large diary, as the worker runs it on the real
// file when the app first opens it after the update.
import { benchContext, call, harnessPage, median } from "./browser.ts";
import { ms, type Bench } from "./table.ts";

const ROWS = 100_000;
const RUNS = 3;

const bench: Bench = async () => {
  const times: number[] = [];
  let upgraded = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await benchContext();
    const page = await harnessPage(context);
    const { ms: took, rows } = await call(page, "timeUpgrade", ROWS);
    await context.close();
    times.push(took);
    upgraded = rows;
  }
  const value = median(times);
  return [
    {
      name: `schema 2 → 3 upgrade: ${ROWS / 1000}k rows, in the worker (${upgraded} given a uid)`,
      value: ms(value),
      budget: "≤ 2000 ms",
      ok: value <= 2000 && upgraded === ROWS,
    },
  ];
};

export default bench;
