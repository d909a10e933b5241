import type { BrowserContext, Locator, Page } from "playwright-core";
import { openApp } from "../support/app";
import { PeriodChips } from "./period";
import { ShellPage } from "./shell";

export const HINT =
  "Your doctor brief builds itself from your entries.\nLog a few and a summary to bring along will appear here.";
export const DISCLAIMER =
  "Pellora organizes what you logged so you can talk it through with your doctor. It does not diagnose, and it is not a substitute for medical advice.";

export type BriefSection = "Recurring" | "Most severe";

/** One bullet of the brief as shown: its two lines. */
export interface ShownPoint {
  title: string;
  subtitle: string;
}

/** The brief tab, reached through the navigation bar. */
export class BriefPage {
  readonly shell: ShellPage;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
  }

  /**
   * Opens the app (its clock frozen at `now` when given), goes to the brief tab and
   * waits until its entries have loaded.
   */
  static async open(context: BrowserContext, now?: Date): Promise<BriefPage> {
    const brief = new BriefPage(await openApp(context, now));
    await brief.shell.tap("Brief");
    await brief.caption.or(brief.hint).or(brief.periods.note).waitFor();
    return brief;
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
    return this.root.getByText("Your doctor brief builds itself", {
      exact: false,
    });
  }

  get caption(): Locator {
    return this.root.getByText("TO BRING TO YOUR DOCTOR", { exact: true });
  }

  /** The header line of the card ("N entries since MMM d"). */
  get header(): Locator {
    return this.root.getByText(/^\d+ entries since /);
  }

  get disclaimer(): Locator {
    return this.root.getByText(DISCLAIMER, { exact: true });
  }

  async sectionHeadings(): Promise<string[]> {
    return this.root.getByRole("heading").allTextContents();
  }

  async points(section: BriefSection): Promise<ShownPoint[]> {
    const items = this.root
      .getByRole("list", { name: section, exact: true })
      .getByRole("listitem");
    const shown: ShownPoint[] = [];
    for (const item of await items.all()) {
      const [title = "", subtitle = ""] = await item
        .locator("p")
        .allTextContents();
      shown.push({ title, subtitle });
    }
    return shown;
  }
}
