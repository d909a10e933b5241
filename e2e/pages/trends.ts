import type {
  BrowserContext,
  CDPSession,
  Locator,
  Page,
} from "playwright-core";
import { openApp } from "../support/app";
import { PeriodChips } from "./period";
import { ShellPage } from "./shell";

export const HINT =
  "Charts appear once you have a few entries.\nKeep logging and your patterns will show here.";
export const NO_SEVERITY = "Not enough severity data yet.";

/** One row of the pie's legend as shown. */
export interface LegendRow {
  key: string;
  count: string;
  /** The swatch's computed colour, e.g. "rgb(46, 139, 133)". */
  colour: string;
}

/** One time-of-day block as shown: its name, count and the filled share of its bar. */
export interface ShownBar {
  bucket: string;
  count: string;
  fraction: number;
}

/** The trends tab, reached through the navigation bar. */
export class TrendsPage {
  readonly shell: ShellPage;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
  }

  /**
   * Opens the app (its clock frozen at `now` when given), goes to the trends tab and waits until its entries have loaded and
   * the severity curve, which follows the rest of the tab, is drawn.
   */
  static async open(context: BrowserContext, now?: Date): Promise<TrendsPage> {
    const trends = new TrendsPage(await openApp(context, now));
    await trends.shell.tap("Trends");
    await trends.insightCard.or(trends.hint).or(trends.periods.note).waitFor();
    if ((await trends.chart.count()) > 0)
      await trends.curve.first().waitFor({ state: "attached" });
    return trends;
  }

  get root(): Locator {
    return this.shell.currentPage;
  }

  get periods(): PeriodChips {
    return new PeriodChips(this.root);
  }

  get progress(): Locator {
    return this.root.getByRole("progressbar");
  }

  get hint(): Locator {
    return this.root.getByText("Charts appear once you have a few entries.", {
      exact: false,
    });
  }

  get insightCard(): Locator {
    return this.root.getByRole("region", { name: "What stands out" });
  }

  async insights(): Promise<string[]> {
    return this.insightCard.getByRole("listitem").allTextContents();
  }

  async headings(): Promise<string[]> {
    return this.root.getByRole("heading").allTextContents();
  }

  get pie(): Locator {
    return this.root.getByRole("img", { name: /^Where it shows up/ });
  }

  async pieLabels(): Promise<string[]> {
    return this.pie.locator("text").allTextContents();
  }

  /** The sections' computed fills, e.g. "rgb(46, 139, 133)". */
  async pieColours(): Promise<string[]> {
    const paths = await this.pie.locator("path").all();
    return Promise.all(
      paths.map((p) => p.evaluate((el) => getComputedStyle(el).fill)),
    );
  }

  async legend(): Promise<LegendRow[]> {
    const rows = this.root
      .getByRole("list", { name: "Where it shows up", exact: true })
      .getByRole("listitem");
    const shown: LegendRow[] = [];
    for (const row of await rows.all()) {
      const [swatch, key, count] = await row.locator("span").all();
      if (!swatch || !key || !count) throw new Error("legend row incomplete");
      shown.push({
        key: (await key.textContent()) ?? "",
        count: (await count.textContent()) ?? "",
        colour: await swatch.evaluate(
          (e) => getComputedStyle(e).backgroundColor,
        ),
      });
    }
    return shown;
  }

  get chart(): Locator {
    return this.root.getByRole("img", { name: /^Severity over time/ });
  }

  /** The drawn curve: the line and the area below it. */
  get curve(): Locator {
    return this.chart.locator("path");
  }

  /** The chart as it looks on screen, as a PNG. */
  async chartImage(): Promise<Buffer> {
    return this.chart.screenshot({ animations: "disabled" });
  }

  /**
   * Puts in place of the drawn curve the line path `line` and area path `area`, laid
   * out on a plot 1000 wide and stroked as the chart strokes a curve of few points.
   */
  async showStroked(line: string, area: string): Promise<void> {
    await this.chart.evaluate(
      (chart, { line, area }) => {
        const svg = chart.querySelector("svg:has(path)");
        if (svg === null) throw new Error("no curve drawn");
        svg.setAttribute("viewBox", "26 0 1000 170");
        const [areaPath, linePath] = svg.querySelectorAll("path");
        areaPath?.setAttribute("d", area);
        linePath?.setAttribute("d", line);
        linePath?.setAttribute(
          "style",
          "fill: none; stroke: var(--pl-accent); stroke-width: 3; " +
            "vector-effect: non-scaling-stroke",
        );
      },
      { line, area },
    );
  }

  get noSeverity(): Locator {
    return this.root.getByText(NO_SEVERITY, { exact: true });
  }

  get dots(): Locator {
    return this.chart.locator("circle[data-point]");
  }

  get tooltip(): Locator {
    return this.chart.locator('[role="tooltip"]');
  }

  /** The chart's plot: where x runs, in page coordinates, and its vertical middle. */
  async plot(): Promise<{ left: number; right: number; middle: number }> {
    const box = await this.chart.boundingBox();
    if (box === null) throw new Error("chart not shown");
    return { left: box.x + 26, right: box.x + box.width, middle: box.y + 85 };
  }

  /** Puts one finger on the page at (x, y) and keeps it there. */
  async touchDown(x: number, y: number): Promise<void> {
    await this.touch("touchStart", [{ x, y }]);
  }

  async touchMove(x: number, y: number): Promise<void> {
    await this.touch("touchMove", [{ x, y }]);
  }

  async lift(): Promise<void> {
    await this.touch("touchEnd", []);
  }

  // The browser keeps a finger's state per debugging session, so one session serves all
  // the touches of a page.
  private session: Promise<CDPSession> | undefined;

  private async touch(
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: { x: number; y: number }[],
  ): Promise<void> {
    this.session ??= this.page.context().newCDPSession(this.page);
    await (
      await this.session
    ).send("Input.dispatchTouchEvent", {
      type,
      touchPoints,
    });
  }

  async bars(): Promise<ShownBar[]> {
    const blocks = this.root
      .getByRole("list", { name: "Time of day", exact: true })
      .getByRole("listitem");
    const shown: ShownBar[] = [];
    for (const block of await blocks.all()) {
      const [bucket = "", count = ""] = await block
        .locator("span")
        .allTextContents();
      const fraction = await block.evaluate((e) => {
        const width = (part: string) =>
          e.querySelector(`[data-bar="${part}"]`)?.getBoundingClientRect()
            .width ?? Number.NaN;
        return width("fill") / width("track");
      });
      shown.push({ bucket, count, fraction });
    }
    return shown;
  }
}

/** How many pixels of two same-sized PNGs differ by more than each of `levels` (0–255). */
export async function pixelsDiffering(
  page: Page,
  a: Buffer,
  b: Buffer,
  levels: readonly number[],
): Promise<{ pixels: number; differing: number[] }> {
  return page.evaluate(
    async ([a, b, levels]) => {
      const decode = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d");
        if (context === null) throw new Error("no 2D canvas");
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [one, other] = [await decode(a), await decode(b)];
      if (one.length !== other.length) throw new Error("sizes differ");
      const differing = levels.map(() => 0);
      for (let i = 0; i < one.length; i += 4) {
        let most = 0;
        for (let c = 0; c < 3; c++)
          most = Math.max(
            most,
            Math.abs((one[i + c] ?? 0) - (other[i + c] ?? 0)),
          );
        levels.forEach((level, n) => {
          if (most > level) differing[n] = (differing[n] ?? 0) + 1;
        });
      }
      return { pixels: one.length / 4, differing };
    },
    [a.toString("base64"), b.toString("base64"), levels] as const,
  );
}
