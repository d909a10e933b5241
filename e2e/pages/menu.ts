import type { Download, Locator, Page } from "playwright-core";

type FileSpec = { name: string; mimeType: string; buffer: Buffer };

/** The app bar's "More options" menu and the pages it shows in its sheet. */
export class MenuPage {
  constructor(readonly page: Page) {}

  get button(): Locator {
    return this.page
      .locator("header")
      .getByRole("button", { name: /^More options/ });
  }

  get sheet(): Locator {
    return this.page.getByRole("dialog");
  }

  item(label: string): Locator {
    return this.sheet.getByRole("button", { name: new RegExp(`^${label}`) });
  }

  async open(): Promise<void> {
    await this.button.tap();
    await this.sheet.getByRole("list").waitFor();
  }

  /** Opens the menu and taps an item that hands over a file as a download. */
  async download(label: string): Promise<Download> {
    await this.open();
    const [download] = await Promise.all([
      this.page.waitForEvent("download"),
      this.item(label).tap(),
    ]);
    return download;
  }

  /** Opens the menu, taps "Restore from a backup" and picks `file`. */
  async chooseBackup(file: string | FileSpec): Promise<void> {
    await this.open();
    const [chooser] = await Promise.all([
      this.page.waitForEvent("filechooser"),
      this.item("Restore from a backup").tap(),
    ]);
    await chooser.setFiles(file);
  }

  /** The first paragraph of the restore page once the file has been checked. */
  async restoreVerdict(): Promise<string> {
    const done = this.sheet.locator('section[aria-busy="false"]');
    return (await done.locator("p").first().textContent()) ?? "";
  }

  snack(text: string): Locator {
    return this.page.getByRole("status").getByText(text, { exact: true });
  }
}
