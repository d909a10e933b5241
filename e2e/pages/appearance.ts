import type { Locator, Page } from "playwright-core";
import { MenuPage } from "./menu";

export type AppearanceLabel = "Light" | "Dark" | "Same as the phone";

/** The "Appearance" item of the "More options" menu. */
export class AppearanceMenu {
  private readonly menu: MenuPage;

  constructor(readonly page: Page) {
    this.menu = new MenuPage(page);
  }

  get sheet(): Locator {
    return this.menu.sheet;
  }

  get choices(): Locator {
    return this.sheet.getByRole("radiogroup", { name: "Appearance" });
  }

  choice(label: AppearanceLabel): Locator {
    return this.choices.getByRole("radio", { name: label, exact: true });
  }

  async open(): Promise<void> {
    await this.menu.open();
    await this.choices.waitFor();
  }

  async choose(label: AppearanceLabel): Promise<void> {
    await this.choice(label).tap();
  }

  /** The label of the checked choice. */
  async chosen(): Promise<string | null> {
    return this.choices
      .locator("label", { has: this.page.locator("input:checked") })
      .textContent();
  }
}
