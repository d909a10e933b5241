// The trends tab recomputes every figure on each draw: this shows what one draw costs at
// growing histories, and whether the cost grows in step with the number of entries.
import { SymptomEntry } from "../app/models.ts";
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
import { medianMs, ms, type Bench, type BenchRow } from "./table.ts";

const SIZES = [1_000, 10_000, 100_000] as const;
const AREAS = ["back", "head", "stomach", "leg", "arm", "chest", "neck"];
const SYMPTOMS = ["headache", "nausea", "fatigue", "dizziness"];
const ACTIVITIES = ["Walking", "After a meal", "At rest", "Nothing notable"];

/** A fixed pseudo-random history, newest first as the store delivers it. */
function history(size: number): SymptomEntry[] {
  let seed = 0x2e8b85;
  // xorshift32: the same history on every run, without a dependency.
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 4_294_967_296;
  };
  const pick = (list: string[]) =>
    list[Math.floor(next() * list.length)] ?? null;
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: size }, (_, i) => {
    const kind = next();
    return new SymptomEntry({
      id: size - i,
      createdAt: new Date(start - i * 37 * 60_000),
      status: "approved",
      bodyArea: kind < 0.7 ? pick(AREAS) : null,
      symptom: kind < 0.95 ? pick(SYMPTOMS) : null,
      severity: next() < 0.7 ? 1 + Math.floor(next() * 10) : null,
      activity: next() < 0.5 ? pick(ACTIVITIES) : null,
    });
  });
}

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
      const entries = history(size);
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
    const entries = history(size);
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
