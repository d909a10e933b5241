import type { Locator, Page } from "playwright-core";
import { VERSION_LABEL } from "../../app/shell/version";

export type TabLabel = "Notes" | "Scan" | "Trends" | "Brief";

/** The home shell: app bar, the page on screen and the navigation bar. */
export class ShellPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.locator("header h1");
  }

  get versionLabel(): Locator {
    return this.page
      .locator("header")
      .getByText(VERSION_LABEL, { exact: true });
  }

  /** Shown while another tab or window holds the database. */
  get lockNotice(): Locator {
    return this.page.getByText(
      "Pellora is open in another tab or window. Close it there to continue here.",
      { exact: true },
    );
  }

  get currentPage(): Locator {
    return this.page.locator("[data-page-key]");
  }

  destination(label: TabLabel): Locator {
    return this.page
      .getByRole("navigation")
      .getByRole("button", { name: label, exact: true });
  }

  async pageKey(): Promise<string | null> {
    return this.currentPage.getAttribute("data-page-key");
  }

  async tap(label: TabLabel): Promise<void> {
    await this.destination(label).tap();
  }

  async selected(): Promise<string | null> {
    return this.page
      .getByRole("navigation")
      .locator('[aria-current="page"]')
      .textContent();
  }
}
