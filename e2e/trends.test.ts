import { describe, expect, it } from "vitest";
import { areaPath, dataPoints, linePath, toDrawing } from "../app/trends/curve";
import { FALLBACK_INSIGHT } from "../app/trends/trend-figures";
import type { SeedEntry } from "./harness/harness-api";
import { HINT, pixelsDiffering, TrendsPage } from "./pages/trends";
import { phoneContext, seed } from "./support/app";

const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 2, day, hour, minute).getTime();

const approved = (entry: SeedEntry): SeedEntry => ({
  rawText: entry.symptom ?? entry.bodyArea ?? "",
  status: "approved",
  ...entry,
});

async function trendsWith(
  entries: SeedEntry[],
  options: Parameters<typeof phoneContext>[0] = {},
): Promise<TrendsPage> {
  const context = await phoneContext(options);
  await seed(context, entries.map(approved));
  return TrendsPage.open(context);
}

/** `n` rated entries a day apart, severities cycling through `severities`. */
const rated = (n: number, severities = [3, 7, 5]): SeedEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    createdAt: at(1 + i, 9),
    bodyArea: "back",
    severity: severities[i % severities.length] ?? 1,
  }));

describe("trends tab", () => {
  it.each([0, 1])("shows only the hint with %i entries", async (n) => {
    const trends = await trendsWith(rated(n));
    expect(await trends.hint.textContent()).toBe(HINT);
    expect(await trends.headings()).toEqual([]);
    expect(await trends.insightCard.count()).toBe(0);
    expect(await trends.pie.count()).toBe(0);
  });

  it("shows every section with two entries, the severity one as a short text when only one is rated", async () => {
    const trends = await trendsWith([
      { createdAt: at(3, 8), bodyArea: "back", severity: 5 },
      { createdAt: at(4, 9), symptom: "headache" },
    ]);
    expect(await trends.headings()).toEqual([
      "What stands out",
      "Where it shows up",
      "Severity over time",
      "Time of day",
    ]);
    expect(await trends.insights()).toEqual([FALLBACK_INSIGHT]);
    expect(await trends.legend()).toMatchObject([
      { key: "headache", count: "1" },
      { key: "back", count: "1" },
    ]);
    expect(await trends.pieLabels()).toEqual(["50%", "50%"]);
    expect(await trends.noSeverity.isVisible()).toBe(true);
    expect(await trends.chart.count()).toBe(0);
    expect((await trends.bars()).map((b) => [b.bucket, b.count])).toEqual([
      ["Morning", "2"],
      ["Afternoon", "0"],
      ["Evening", "0"],
      ["Night", "0"],
    ]);
  });

  it("lists each insight as its own row, in order", async () => {
    const trends = await trendsWith([
      { createdAt: at(3, 8), bodyArea: "back", activity: "Walking" },
      { createdAt: at(4, 10), bodyArea: "back", activity: "Walking" },
    ]);
    expect(await trends.insights()).toEqual([
      "Your back tends to show up in the morning.",
      '2 of your back entries followed "Walking".',
    ]);
  });

  it.each([
    [20, 20],
    [21, 0],
  ])("draws %i rated entries with %i point circles", async (n, circles) => {
    const trends = await trendsWith(rated(n));
    expect(await trends.chart.getAttribute("aria-label")).toBe(
      `Severity over time, ${n} ratings`,
    );
    expect(await trends.dots.count()).toBe(circles);
  });

  it("draws a history of far more ratings than pixels as its stroked curve would look", async () => {
    // xorshift32: severities 1 to 10 with no pattern, the same on every run.
    let state = 0x2e8b85;
    const severities = Array.from({ length: 700 }, () => {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      return 1 + Math.floor(((state >>> 0) / 4_294_967_296) * 10);
    });
    const trends = await trendsWith(rated(700, severities), {
      reducedMotion: "reduce",
    });
    expect(await trends.dots.count()).toBe(0);
    const drawn = await trends.chartImage();

    const points = toDrawing(
      dataPoints(severities.map((severity) => ({ severity }))),
      26 + 1000,
      170,
    );
    const line = linePath(points);
    await trends.showStroked(line, areaPath(points, 170, line));
    const stroked = await trends.chartImage();

    // Only edge pixels may differ, by a shade of anti-aliasing.
    const { pixels, differing } = await pixelsDiffering(
      trends.page,
      drawn,
      stroked,
      [16, 64, 128],
    );
    const [slightly = 0, clearly = 0, wholly = 0] = differing;
    expect(slightly / pixels).toBeLessThan(0.01);
    expect(clearly / pixels).toBeLessThan(0.0005);
    expect(wholly).toBeLessThan(20);
  });

  it("highlights the point under the finger, oldest rating leftmost, until the finger lifts", async () => {
    // Oldest first the severities read 3, 7, 5; the store delivers them newest first.
    const trends = await trendsWith(rated(3));
    const { left, right, middle } = await trends.plot();
    const centre = (left + right) / 2;

    await trends.touchDown(centre + 6, middle);
    await trends.tooltip.waitFor();
    expect(await trends.tooltip.textContent()).toBe("7.0");

    await trends.touchMove(left + 2, middle);
    await trends.page.waitForFunction(
      () =>
        document.querySelector('[data-page-key] [role="tooltip"]')
          ?.textContent === "3.0",
    );

    // Between two points, more than 10 from either: nothing is highlighted.
    await trends.touchMove((left + centre) / 2, middle);
    await trends.tooltip.waitFor({ state: "detached" });

    await trends.touchMove(right - 3, middle);
    await trends.tooltip.waitFor();
    expect(await trends.tooltip.textContent()).toBe("5.0");
    await trends.lift();
    await trends.tooltip.waitFor({ state: "detached" });
  });

  it("labels the pie with each key's share and colours it in order", async () => {
    const trends = await trendsWith([
      { createdAt: at(1, 9), bodyArea: "leg" },
      { createdAt: at(2, 9), bodyArea: "back" },
      { createdAt: at(3, 9), symptom: "back" },
      { createdAt: at(4, 9), bodyArea: "head" },
    ]);
    expect(await trends.legend()).toEqual([
      { key: "back", count: "2", colour: "rgb(46, 139, 133)" },
      { key: "head", count: "1", colour: "rgb(201, 137, 47)" },
      { key: "leg", count: "1", colour: "rgb(106, 140, 175)" },
    ]);
    expect(await trends.pieLabels()).toEqual(["50%", "25%", "25%"]);
    expect(await trends.pieColours()).toEqual([
      "rgb(46, 139, 133)",
      "rgb(201, 137, 47)",
      "rgb(106, 140, 175)",
    ]);
    expect(await trends.pie.getAttribute("aria-label")).toBe(
      "Where it shows up: back 50%, head 25%, leg 25%",
    );
  });

  it("fills each time-of-day bar to its share of the busiest bucket", async () => {
    const trends = await trendsWith([
      { createdAt: at(1, 6), bodyArea: "back" },
      { createdAt: at(2, 9, 15), bodyArea: "back" },
      { createdAt: at(3, 11, 59), bodyArea: "head" },
      { createdAt: at(4, 23, 30), bodyArea: "head" },
    ]);
    const bars = await trends.bars();
    expect(bars.map((b) => [b.bucket, b.count])).toEqual([
      ["Morning", "3"],
      ["Afternoon", "0"],
      ["Evening", "0"],
      ["Night", "1"],
    ]);
    const [morning, afternoon, evening, night] = bars.map((b) => b.fraction);
    expect(morning).toBeCloseTo(1, 3);
    expect(night).toBeCloseTo(1 / 3, 3);
    expect([afternoon, evening]).toEqual([0, 0]);
  });
});

describe("values no chart can draw", () => {
  // A restored file may carry any whole number as a severity; the chart draws it at the
  // end of its 0 to 10 scale, however few or many points there are.
  it.each([
    ["a few points", 3],
    ["more points than the plot has pixels", 3_000],
  ])("keep the severity curve within the plot, with %s", async (_case, n) => {
    const entries = rated(n, [3, 1_000_000_000, 5, -1_000_000_000]).map(
      (e, i) => ({ ...e, createdAt: at(1, 0) + i * 60_000 }),
    );
    const trends = await trendsWith(entries);
    const boxes = await trends.curve.evaluateAll((paths) =>
      paths.map((p) => {
        const box = (p as SVGPathElement).getBBox();
        return { top: box.y, bottom: box.y + box.height };
      }),
    );
    expect(boxes).toHaveLength(2);
    for (const { top, bottom } of boxes) {
      // The smooth line may overshoot a point a little, and is stroked 3 wide.
      expect(top).toBeGreaterThanOrEqual(-6);
      expect(bottom).toBeLessThanOrEqual(176);
    }
    // The tab still answers.
    await trends.shell.tap("Brief");
    await trends.page.getByText("TO BRING TO YOUR DOCTOR").waitFor();
  });
});

describe("entries filed under no area", () => {
  it("have a named row in the legend", async () => {
    const trends = await trendsWith([
      { createdAt: at(1, 9), bodyArea: "", rawText: "…" },
      { createdAt: at(2, 9), bodyArea: "", rawText: "…" },
      { createdAt: at(3, 9), bodyArea: "back" },
    ]);
    expect(await trends.legend()).toMatchObject([
      { key: "No area named", count: "2" },
      { key: "back", count: "1" },
    ]);
  });
});
