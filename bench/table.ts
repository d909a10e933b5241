/** One line of the benchmark table. */
export interface BenchRow {
  /** What was measured, e.g. "analyze: per sentence". */
  name: string;
  /** The figure with its unit, e.g. "3.2 µs". */
  value: string;
  /** The budget in words, e.g. "≤ 50 µs"; empty when the figure has none. */
  budget?: string;
  /** Whether the figure is within its budget; absent when it has none. */
  ok?: boolean;
}

/** A bench module's default export. */
export type Bench = () => Promise<BenchRow[]>;

/** Median wall time in milliseconds of `runs` calls of `fn` after a warm-up. */
export function medianMs(fn: () => void, runs = 15): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

export function ms(value: number): string {
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
}

export function printTable(rows: BenchRow[]): void {
  const header: BenchRow = { name: "figure", value: "value", budget: "budget" };
  const all = [header, ...rows];
  const w1 = Math.max(...all.map((r) => r.name.length));
  const w2 = Math.max(...all.map((r) => r.value.length));
  const w3 = Math.max(...all.map((r) => (r.budget ?? "").length));
  for (const r of all) {
    const verdict =
      r === header ? "within" : r.ok === undefined ? "" : r.ok ? "yes" : "NO";
    console.log(
      `${r.name.padEnd(w1)}  ${r.value.padStart(w2)}  ${(r.budget ?? "").padEnd(w3)}  ${verdict}`,
    );
  }
}
