// The trends tab recomputes every figure on each draw: this shows what one draw costs at
// growing histories, and whether the cost grows in step with the number of entries.
import type { SymptomEntry } from "../app/models.ts";
import {
  areaCounts,
  insights,
  pieSections,
  severityEntries,
  timeOfDayCounts,
} from "../app/trends/trend-figures.ts";
import {
  areaPath,
  dataPoints,
  linePath,
  toDrawing,
} from "../app/trends/curve.ts";
import { diary } from "./diary.ts";
import { medianMs, ms, type Bench, type BenchRow } from "./table.ts";

const SIZES = [1_000, 10_000, 100_000] as const;
function figures(entries: SymptomEntry[]): void {
  const counts = areaCounts(entries);
  insights(entries, counts);
  timeOfDayCounts(entries);
  pieSections(counts);
  severityEntries(entries);
}

function curve(severities: { severity: number }[]): void {
  const points = toDrawing(dataPoints(severities), 380, 170);
  areaPath(points, 170, linePath(points));
}

// Growth from 10k to 100k, against 10× for a linear cost. Beyond about 10k items the young
// heap no longer holds a pass's allocations, so even a plain copy grows faster than 10×:
// the baseline row shows how much of the growth is the engine's alone.
function growth(name: string, times: Map<number, number>): BenchRow {
  const ratio = (times.get(100_000) ?? Number.NaN) / (times.get(10_000) ?? 1);
  return {
    name: `${name}: 100k / 10k`,
    value: `${ratio.toFixed(1)}×`,
    budget: "10× if linear",
  };
}

function measure(
  rows: BenchRow[],
  name: (size: number) => string,
  run: (size: number) => () => void,
): Map<number, number> {
  const times = new Map<number, number>();
  for (const size of SIZES) {
    const t = medianMs(run(size));
    times.set(size, t);
    rows.push({ name: name(size), value: ms(t) });
  }
  return times;
}

const bench: Bench = () => {
  const rows: BenchRow[] = [];
  const figureTimes = measure(
    rows,
    (size) => `trends figures: ${size / 1000}k entries`,
    (size) => {
      const entries = diary(size);
      return () => figures(entries);
    },
  );
  const curveTimes = measure(
    rows,
    (size) => `severity curve: ${size / 1000}k points`,
    (size) => {
      const severities = Array.from({ length: size }, (_, i) => ({
        severity: 1 + ((i * 7) % 10),
      }));
      return () => curve(severities);
    },
  );
  const copyTimes = new Map<number, number>();
  for (const size of [10_000, 100_000]) {
    const entries = diary(size);
    copyTimes.set(
      size,
      medianMs(() => entries.map((e) => ({ time: e.createdAt.getTime() }))),
    );
  }
  rows.push(
    growth("trends figures", figureTimes),
    growth("severity curve", curveTimes),
    growth("baseline, one copying pass", copyTimes),
  );
  return Promise.resolve(rows);
};

export default bench;
