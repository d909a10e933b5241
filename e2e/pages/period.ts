import type { Locator } from "playwright-core";

/** The row of period chips at the top of the brief and the trends. */
export class PeriodChips {
  constructor(private readonly tab: Locator) {}

  get row(): Locator {
    return this.tab.getByRole("group", { name: "Period", exact: true });
  }

  chip(label: string | RegExp): Locator {
    return this.row.getByRole("button", { name: label, exact: true });
  }

  /** The labels of the chips marked as chosen for assistive technology. */
  async chosen(): Promise<string[]> {
    return this.row.locator('[aria-pressed="true"]').allTextContents();
  }

  async choose(label: string): Promise<void> {
    await this.chip(label).tap();
  }

  /** Taps "Since…" and picks `day` (yyyy-MM-dd) in the date picker it opens. */
  async chooseSince(day: string): Promise<void> {
    await this.chip(/^Since/).tap();
    await this.row.locator('input[type="date"]').fill(day);
  }

  /** The text a period without enough entries shows under the chips. */
  get note(): Locator {
    return this.tab.getByText(/^(No entries|Only 1 entry) /);
  }
}
