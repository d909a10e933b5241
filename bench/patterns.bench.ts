// Pattern finder and brief figures over growing diaries: both must grow linearly.
import { briefFigures } from "../app/brief/brief-figures.ts";
import { SymptomEntry } from "../app/models.ts";
import { PatternFinder } from "../app/patterns.ts";
import { medianMs, ms, type Bench, type BenchRow } from "./table.ts";

const AREAS = [
  "head",
  "back",
  "stomach",
  "chest",
  "leg",
  "arm",
  "neck",
  "shoulder",
  "knee",
  "foot",
  "hand",
  "throat",
  "eye",
  "ear",
  "skin",
  "hip",
];
const SYMPTOMS = ["nausea", "fatigue", "dizziness", "fever"];
const SIZES = [1_000, 10_000, 100_000];
const SPAN_MS = 28 * 24 * 3_600_000;

/** A fixed pseudo-random diary over the last four weeks, newest first. */
function diary(count: number): SymptomEntry[] {
  let seed = 0x2f6b_1c3d;
  const next = () => {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    return seed / 0x1_0000_0000;
  };
  const end = Date.now();
  const times = Array.from({ length: count }, () => end - next() * SPAN_MS);
  times.sort((a, b) => b - a);
  return times.map((t) => {
    const roll = next();
    const area = AREAS[Math.floor(next() * AREAS.length)] ?? null;
    return new SymptomEntry({
      createdAt: new Date(t),
      rawText: "logged",
      bodyArea: roll < 0.85 ? area : null,
      symptom:
        roll < 0.97
          ? (SYMPTOMS[Math.floor(next() * SYMPTOMS.length)] ?? null)
          : null,
      severity: next() < 0.8 ? 1 + Math.floor(next() * 10) : null,
      status: "approved",
    });
  });
}

// Built once, before any timing, so that the young-generation collections that
// promote a freshly made diary do not land inside the measured calls.
const diaries = SIZES.map(diary);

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
  ]);

export default bench;
