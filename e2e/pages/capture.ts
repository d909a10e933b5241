import type { Locator, Page } from "playwright-core";

/** The capture tab, both stages. */
export class CapturePage {
  constructor(readonly page: Page) {}

  get field(): Locator {
    return this.page.getByRole("textbox", { name: "What hurts or feels off?" });
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  get logged(): Locator {
    return this.page.getByLabel("Logged entry");
  }

  get caution(): Locator {
    return this.page.getByRole("note");
  }

  get prompt(): Locator {
    return this.page.locator("#capture-question");
  }

  get answerChips(): Locator {
    return this.page
      .getByRole("group", { name: "Your answers" })
      .getByRole("button");
  }

  /** The chip that says when it happened ("When: Just now"). */
  get whenChip(): Locator {
    return this.page.getByRole("button", { name: /^When: / });
  }

  get editing(): Locator {
    return this.page.getByLabel("Entry being edited");
  }

  /** The edit stage's chips, one per field, as labelled ("Severity: 6"). */
  get editChips(): Locator {
    return this.page
      .getByRole("group", { name: "Details" })
      .getByRole("button");
  }

  /** Taps the edit chip of the field labelled `label` ("Severity"). */
  async editField(label: string): Promise<void> {
    await this.editChips.filter({ hasText: new RegExp(`^${label}: `) }).tap();
  }

  get recentCards(): Locator {
    return this.page.getByRole("region", { name: "Recent" }).locator("> div");
  }

  /** The recent card that shows `summary`. */
  recentCard(summary: string): Locator {
    return this.recentCards.filter({ hasText: summary });
  }

  /** The recent cards' summaries, newest first, as the cards show them. */
  async recentSummaries(): Promise<string[]> {
    return this.recentCards.evaluateAll((cards) =>
      cards.map(
        (card) =>
          card
            .querySelector("button > span > span")
            ?.textContent?.replace(/\s+/g, " ")
            .trim() ?? "",
      ),
    );
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog");
  }

  /** "Edit" or "Delete" at the detail sheet's foot. */
  sheetButton(name: "Edit" | "Delete"): Locator {
    return this.sheet.getByRole("button", { name, exact: true });
  }

  /** Opens the detail sheet of a recent card; resolves once it has finished opening. */
  async openRecent(summary: string): Promise<void> {
    await this.recentCard(summary).getByRole("button").tap();
    await this.sheet.waitFor();
    await this.sheet.evaluate((sheet) =>
      Promise.all(sheet.getAnimations().map((a) => a.finished)),
    );
  }

  /** The shell's snack bar (or the tab's own), while it shows a message. */
  get snackbar(): Locator {
    return this.page.getByRole("status").filter({ hasText: /./ });
  }

  /** Waits until the view has its recent entries (or knows there are none). */
  async recentLoaded(): Promise<void> {
    await this.page.locator('[data-page-key] > [aria-busy="false"]').waitFor();
  }

  async log(text: string): Promise<void> {
    await this.field.fill(text);
    await this.button("Log it").tap();
  }

  async answer(...answers: string[]): Promise<void> {
    for (const answer of answers) await this.button(answer).tap();
  }

  async done(): Promise<void> {
    await this.button("Done — that's it").tap();
  }
}
