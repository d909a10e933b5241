// Pattern finder and brief figures over growing diaries: both must grow linearly.
import { briefFigures } from "../app/brief/brief-figures.ts";
import { PatternFinder } from "../app/patterns.ts";
import type { SymptomEntry } from "../app/models.ts";
import { diary } from "./diary.ts";
import { medianMs, ms, type Bench, type BenchRow } from "./table.ts";

const SIZES = [1_000, 10_000, 100_000];

// Built once, before any timing, so that the young-generation collections that
// promote a freshly made diary do not land inside the measured calls.
const diaries = SIZES.map((size) => diary(size));

function measure(
  name: string,
  run: (entries: SymptomEntry[]) => unknown,
): BenchRow[] {
  const times = diaries.map((entries) => medianMs(() => void run(entries), 31));
  const rows: BenchRow[] = SIZES.map((size, i) => ({
    name: `${name}: ${size / 1000}k entries`,
    value: ms(times[i] ?? Number.NaN),
  }));
  const ratio = (times[2] ?? Number.NaN) / (times[1] ?? Number.NaN);
  rows.push({ name: `${name}: 100k / 10k`, value: `${ratio.toFixed(1)}×` });
  return rows;
}

const bench: Bench = () =>
  Promise.resolve([
    ...measure("PatternFinder.detect", (entries) =>
      PatternFinder.detect(entries),
    ),
    ...measure("briefFigures", (entries) => briefFigures(entries)),
    // What merely reading each entry once and copying a field costs at these sizes:
    // beyond about 10k entries the diary no longer fits the caches, so even this grows
    // faster than 10×.
    ...measure("baseline, one copying pass", (entries) =>
      entries.map((e) => ({ time: e.createdAt.getTime() })),
    ),
  ]);

export default bench;
