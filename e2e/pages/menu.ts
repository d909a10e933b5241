import type { Download, Locator, Page } from "playwright-core";

import { PeriodChips } from "./period";

type FileSpec = { name: string; mimeType: string; buffer: Buffer };

// A backup of thousands of entries on a machine busy with other tests can take longer
// than the default wait.
const DOWNLOAD_MS = 90_000;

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
      this.page.waitForEvent("download", { timeout: DOWNLOAD_MS }),
      this.item(label).tap(),
    ]);
    return download;
  }

  /** Opens the menu and the backup page; a passphrase given is typed in both fields. */
  async openBackup(passphrase?: string): Promise<void> {
    await this.open();
    await this.item("Back up entries").tap();
    await this.backUpButton.waitFor();
    if (passphrase === undefined) return;
    await this.sheet.getByLabel("Passphrase (optional)").fill(passphrase);
    await this.sheet.getByLabel("Repeat the passphrase").fill(passphrase);
  }

  get backUpButton(): Locator {
    return this.sheet.getByRole("button", { name: "Back up", exact: true });
  }

  /** Makes a backup, locked when a passphrase is given, and hands back its download. */
  async downloadBackup(passphrase?: string): Promise<Download> {
    await this.openBackup(passphrase);
    const [download] = await Promise.all([
      this.page.waitForEvent("download", { timeout: DOWNLOAD_MS }),
      this.backUpButton.tap(),
    ]);
    return download;
  }

  /** Types the passphrase of a locked backup being restored and taps Unlock. */
  async unlock(passphrase: string): Promise<void> {
    const field = this.sheet.getByLabel("Passphrase", { exact: true });
    await field.fill(passphrase);
    await this.sheet.getByRole("button", { name: "Unlock" }).tap();
  }

  /** Opens the menu and the export page, once it has counted the entries. */
  async openExport(): Promise<PeriodChips> {
    await this.open();
    await this.item("Export for a spreadsheet").tap();
    await this.sheet.locator('section[aria-busy="false"]').waitFor();
    return new PeriodChips(this.sheet);
  }

  /** The export page's line saying how many entries the file will hold. */
  get exportCount(): Locator {
    return this.sheet.getByText(/^(The file will hold|No entries) /);
  }

  get exportButton(): Locator {
    return this.sheet.getByRole("button", { name: "Export", exact: true });
  }

  /** Taps Export on the export page and hands back the CSV it downloads. */
  async exportFile(): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent("download", { timeout: DOWNLOAD_MS }),
      this.exportButton.tap(),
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

  /**
   * The first paragraph of the restore page once the file has been checked; `timeout`
   * for files large enough that the check outlasts the default wait.
   */
  async restoreVerdict(timeout?: number): Promise<string> {
    const done = this.sheet.locator('section[aria-busy="false"]');
    return (
      (await done
        .locator("p")
        .first()
        .textContent(timeout === undefined ? {} : { timeout })) ?? ""
    );
  }

  snack(text: string): Locator {
    return this.page.getByRole("status").getByText(text, { exact: true });
  }
}
