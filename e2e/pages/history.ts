import type { BrowserContext, Locator, Page } from "playwright-core";
import { watch } from "../support/app";
import { ShellPage } from "./shell";

export const EMPTY_TEXT =
  "When something hurts or feels off, just say it. Pellora logs it and learns your patterns over time.";

/** The history tab ("Scan") with its entry detail sheet. */
export class HistoryPage {
  readonly shell: ShellPage;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
  }

  /**
   * Opens the app (with the clock frozen at `now` when given) and goes to the history
   * tab; waits for its list or empty view unless `wait` is false.
   */
  static async open(
    context: BrowserContext,
    { now, wait = true }: { now?: Date; wait?: boolean } = {},
  ): Promise<HistoryPage> {
    const page = watch(await context.newPage());
    if (now) await page.clock.setFixedTime(now);
    await page.goto("/");
    const history = new HistoryPage(page);
    await history.shell.tap("Scan");
    if (wait) await history.loaded();
    return history;
  }

  async loaded(): Promise<void> {
    await this.headers.first().or(this.emptyHeading).waitFor();
  }

  get root(): Locator {
    return this.shell.currentPage;
  }

  get progress(): Locator {
    return this.root.getByRole("progressbar");
  }

  get emptyHeading(): Locator {
    return this.root.getByRole("heading", { name: "No entries yet" });
  }

  get emptyText(): Locator {
    return this.root.getByText(EMPTY_TEXT, { exact: true });
  }

  get logFirstButton(): Locator {
    return this.root.getByRole("button", { name: "Log your first entry" });
  }

  get notices(): Locator {
    return this.root.getByRole("note");
  }

  /** The day headers, in screen order. */
  get headers(): Locator {
    return this.root.getByRole("heading", { level: 2 });
  }

  /** The entry cards, in screen order. */
  get cards(): Locator {
    return this.root.locator("[data-slice]").getByRole("button");
  }

  /** The card whose summary is exactly `summary`. */
  card(summary: string): Locator {
    return this.cards.filter({
      has: this.page.getByText(summary, { exact: true }),
    });
  }

  /** The list as shown: each header followed by the summaries of its cards. */
  async outline(): Promise<string[]> {
    return this.root.evaluate((root) =>
      Array.from(
        root.querySelectorAll("h2, button > span > span:first-child"),
        (el) => (el.tagName === "H2" ? `# ${el.textContent}` : el.textContent),
      ).filter((t): t is string => t !== null),
    );
  }

  get searchField(): Locator {
    return this.root.getByRole("searchbox", { name: "Search your entries" });
  }

  get clearButton(): Locator {
    return this.root.getByRole("button", { name: "Clear search" });
  }

  /** A body-area chip, or "More…". */
  areaChip(name: string): Locator {
    return this.root
      .getByRole("group", { name: "Body area" })
      .getByRole("button", { name, exact: true });
  }

  get areaChipNames(): Promise<string[]> {
    return this.root
      .getByRole("group", { name: "Body area" })
      .getByRole("button")
      .allTextContents();
  }

  periodChip(name: string): Locator {
    return this.root
      .getByRole("group", { name: "Period" })
      .getByRole("button", { name, exact: true });
  }

  get monthJump(): Locator {
    return this.root.getByRole("combobox", { name: "Go to a month" });
  }

  /** The words marked in the cards drawn, in screen order. */
  get marked(): Promise<string[]> {
    return this.root.locator("[data-slice] mark").allTextContents();
  }

  /** What the list says when the search finds nothing. */
  get note(): Locator {
    return this.root.locator("p").filter({ hasText: /^No entries/ });
  }

  /** Types `text` into the search field key by key, then waits for its results. */
  async search(text: string): Promise<void> {
    await this.searchField.fill("");
    await this.searchField.pressSequentially(text);
    await this.searched();
  }

  /** Waits until the list shows the results of the filter as it now stands. */
  async searched(): Promise<void> {
    await this.root.locator("> div[aria-busy=false]").waitFor();
  }

  /** The card at the top of the scrolled list: its summary. */
  async topCard(): Promise<string | null> {
    return this.root.locator("> div").evaluate((column) => {
      const top = column.getBoundingClientRect().top;
      const card = [...column.querySelectorAll("[data-slice] button")].find(
        (b) => b.getBoundingClientRect().bottom > top + 1,
      );
      return card?.querySelector("span > span")?.textContent ?? null;
    });
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog");
  }

  /** "Edit" or "Delete" at the sheet's foot. */
  sheetButton(name: "Edit" | "Delete"): Locator {
    return this.sheet.getByRole("button", { name, exact: true });
  }

  /** The sheet's line of when the entry was logged and edited, if it has one. */
  get sheetHistory(): Locator {
    return this.sheet
      .locator("dl ~ p, h2 ~ p")
      .filter({ hasText: /^(Logged|Edited) / });
  }

  /** The shell's snack bar, while it shows a message. */
  get snackbar(): Locator {
    return this.page.getByRole("status").filter({ hasText: /./ });
  }

  /** Opens `summary`'s sheet and deletes the entry; resolves once the snack bar says so. */
  async deleteEntry(summary: string): Promise<void> {
    await this.openSheet(summary);
    await this.sheetButton("Delete").tap();
    await this.snackbar.getByText("Entry deleted", { exact: true }).waitFor();
  }

  get sheetScroller(): Locator {
    return this.sheet.locator("div[tabindex='-1']");
  }

  /** The sheet's texts above its rows: summary, date line and, if any, the quoted text. */
  async sheetTexts(): Promise<string[]> {
    return this.sheet
      .locator("h2, h2 ~ p")
      .evaluateAll((els) => els.map((el) => el.textContent ?? ""));
  }

  /** The sheet's rows as [label, value], values exactly as in the page. */
  async sheetRows(): Promise<[string, string][]> {
    return this.sheet
      .locator("dl > div")
      .evaluateAll((rows) =>
        rows.map((row): [string, string] => [
          row.querySelector("dt")?.textContent ?? "",
          row.querySelector("dd")?.textContent ?? "",
        ]),
      );
  }

  async openSheet(summary: string): Promise<Locator> {
    const card = this.card(summary);
    await card.tap();
    await this.sheet.waitFor();
    await this.sheet.evaluate((sheet) =>
      Promise.all(sheet.getAnimations().map((a) => a.finished)),
    );
    return card;
  }

  /**
   * Waits until the page has done what the last gesture started: its running
   * animations (a sheet springing back, say) have finished and two frames have been
   * drawn since, so any update the gesture asked for is on screen.
   */
  async settled(): Promise<void> {
    await this.page.evaluate(async () => {
      const finished = () =>
        Promise.all(
          document.getAnimations().map((a) => a.finished.catch(() => a)),
        );
      await finished();
      for (let frame = 0; frame < 2; frame++)
        await new Promise((drawn) => requestAnimationFrame(drawn));
      await finished();
    });
  }

  /** Taps the dimmed screen above the sheet. */
  async tapBackdrop(): Promise<void> {
    await this.page.touchscreen.tap(206, 30);
  }

  /** Drags the sheet down by `distance` px with one finger, from its handle. */
  async dragSheet(distance: number): Promise<void> {
    const box = await this.sheet.boundingBox();
    if (!box) throw new Error("no sheet to drag");
    const cdp = await this.page.context().newCDPSession(this.page);
    const x = box.x + box.width / 2;
    const y = box.y + 16;
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
      });
    await touch("touchStart", 0);
    for (let step = 1; step <= 10; step++) {
      await touch("touchMove", (distance * step) / 10);
      await this.page.waitForTimeout(16);
    }
    await touch("touchEnd", distance);
    await cdp.detach();
  }

  /** Whether `locator` holds the focus. */
  async focused(locator: Locator): Promise<boolean> {
    return locator.evaluate((el) => el === document.activeElement);
  }

  /** The page's current history entry state (the sheet pushes one while open). */
  async historyState(): Promise<unknown> {
    return this.page.evaluate((): unknown => window.history.state);
  }
}
