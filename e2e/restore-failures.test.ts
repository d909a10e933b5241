import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { SeedEntry, StoreHarness } from "./harness/harness-api";
import {
  quotaControl,
  callStore,
  openApp,
  openHarness,
  phoneContext,
  seed,
} from "./support/app";
import { ownChromiums } from "./support/chromium-process";
import { MenuPage } from "./pages/menu";

const entry = (i: number, extra: Partial<SeedEntry> = {}): SeedEntry => ({
  createdAt: Date.UTC(2026, 0, 1) + i * 60_000,
  rawText: `entry ${i}`,
  status: "approved",
  ...extra,
});

/** A backup document as the app writes one, of `entries` or of a stand-in list. */
function backup(
  entries: unknown[],
  header: Record<string, unknown> = {},
): string {
  return JSON.stringify({
    format: "pellora-backup",
    version: 1,
    appVersion: "0.1.4",
    exportedAt: "2026-12-20T19:05:00.000Z",
    entryCount: entries.length,
    entries,
    ...header,
  });
}

const file = (text: string, name = "pellora-backup-2026-12-20.json") => ({
  name,
  mimeType: name.endsWith(".csv") ? "text/csv" : "application/json",
  buffer: Buffer.from(text),
});

const NOTHING = "Nothing was changed.";
const good = [entry(10), entry(11)];
const cannotRead = (n: number, of: number) =>
  `Entry ${n} of ${of} in this backup cannot be read. ${NOTHING}`;

const dir = mkdtempSync(join(tmpdir(), "pellora-restore-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A file one byte over 100 MB: white space after a backup's opening brace. */
function hugeFile(): string {
  const path = join(dir, "pellora-backup-huge.json");
  const data = Buffer.alloc(100_000_001, 0x20);
  data[0] = 0x7b;
  writeFileSync(path, data);
  return path;
}

describe("restoring a bad file or into a failing store", () => {
  // Fifteen files chosen and refused one after another, one over 100 MB: about 20 s
  // alone, and past the default minute beside the other test files on a slow machine.
  it(
    "refuses every bad file with its own message and changes no row",
    { timeout: 180_000 },
    async () => {
      const context = await phoneContext();
      await seed(context, [entry(1), entry(2, { status: "draft" })]);
      const before = await callStore(context, "all");
      const menu = new MenuPage(await openApp(context));
      const cases: [ReturnType<typeof file> | string, string][] = [
        [file(""), `This file is empty. ${NOTHING}`],
        [
          file(backup(good).slice(0, 120)),
          `This backup is incomplete or damaged: the file ends early or has been altered. ${NOTHING}`,
        ],
        [
          file('{"app":"other","items":[1,2]}', "export.json"),
          `This file is not a Pellora backup. Choose the file named like pellora-backup-2026-12-20.json. ${NOTHING}`,
        ],
        [
          file(
            "\uFEFFdate,id,createdAt,rawText\r\n2026-12-20 14:05,1,5,x\r\n",
            "pellora-entries-2026-12-20.csv",
          ),
          `This is the spreadsheet export, which cannot be restored. Choose the backup file, named like pellora-backup-2026-12-20.json. ${NOTHING}`,
        ],
        [
          file(backup([entry(10), { ...entry(11), severity: "high" }])),
          `Entry 2 of 2 in this backup cannot be read. ${NOTHING}`,
        ],
        ...(
          [
            { severity: 11 },
            { severity: 0 },
            { severity: 2.5 },
            { status: "deleted" },
            { createdAt: -60_000 },
            { createdAt: Date.UTC(2100, 0, 1) },
            { notes: "x".repeat(1_000_001) },
          ] satisfies Partial<Record<keyof SeedEntry, unknown>>[]
        ).map((change): [ReturnType<typeof file>, string] => [
          file(backup([entry(10), entry(11), { ...entry(12), ...change }])),
          cannotRead(3, 3),
        ]),
        [
          hugeFile(),
          `This file is over 100 MB, larger than any backup Pellora makes, so it was not read. ${NOTHING}`,
        ],
        [
          file(backup([], { entryCount: 250_001 })),
          `This backup lists more than 250,000 entries, more than Pellora can restore at once. ${NOTHING}`,
        ],
        [
          file(backup(good, { version: 3 })),
          `This backup comes from a newer version of Pellora. Update the app, then restore it. ${NOTHING}`,
        ],
      ];
      for (const [bad, message] of cases) {
        await menu.chooseBackup(bad);
        await menu.sheet
          .getByRole("alert")
          .getByText(message, { exact: true })
          .waitFor();
        await menu.sheet.getByRole("button", { name: "Close" }).tap();
        await menu.sheet.waitFor({ state: "detached" });
      }
      await menu.page.close(); // the store harness waits for the page's hold on the database
      expect(await callStore(context, "all")).toEqual(before);
    },
  );

  it("adds nothing when the store fails part-way, says so, and keeps the diary as it was", async () => {
    const context = await phoneContext();
    await seed(context, [entry(1), entry(2)]);
    await callStore(context, "refuseText", "entry 13", "refused for the test");
    const before = await callStore(context, "all");
    const menu = new MenuPage(await openApp(context));
    await menu.chooseBackup(
      file(backup([entry(10), entry(11), entry(12), entry(13), entry(14)])),
    );
    await menu.sheet
      .getByRole("button", { name: "Restore", exact: true })
      .tap();
    await menu.sheet
      .getByRole("alert")
      .getByText(
        "The entries could not be restored, so none were added. Your diary is as it was.",
        { exact: true },
      )
      .waitFor();
    await menu.page.close();
    expect(await callStore(context, "all")).toEqual(before);
  });

  it("says the device has no room when a restore meets a full quota, and adds nothing", async () => {
    const context = await phoneContext();
    await seed(context, [entry(1), entry(2)]);
    const before = await callStore(context, "all");
    const menu = new MenuPage(await openApp(context));
    const big = Array.from({ length: 2_000 }, (_, i) =>
      entry(100 + i, { notes: `${i} ${"x".repeat(2_000)}` }),
    );
    await menu.chooseBackup(file(backup(big)));
    const restore = menu.sheet.getByRole("button", {
      name: "Restore",
      exact: true,
    });
    await restore.waitFor();
    const setQuota = await quotaControl(context, menu.page);
    await setQuota(1);
    await restore.tap();
    await menu.sheet
      .getByRole("alert")
      .getByText(
        "The entries could not be restored, so none were added. Your diary is as it was. There is not enough free space on this device.",
        { exact: true },
      )
      .waitFor();
    await setQuota(undefined);
    await menu.page.close();
    expect(await callStore(context, "all")).toEqual(before);
  });
});

describe("a browser killed in the middle of a large restore", () => {
  const chromiums = ownChromiums();

  const rowCount = (page: Page) =>
    page.evaluate(async () => {
      const { harness } = window as unknown as { harness: StoreHarness };
      return (await harness.all()).length;
    });
  const integrity = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { harness: StoreHarness }).harness.integrityCheck(),
    );

  it(
    "finds after relaunch every restored row or none",
    { timeout: 120_000 },
    async () => {
      const dir = chromiums.profile("pellora-profile-");
      const SIZE = 50_000;
      const counts: number[] = [];
      for (const killAfterMs of [200, 600, 1_200]) {
        const chrome = await chromiums.launch(dir);
        const page = await openHarness(chrome.context());
        page.removeAllListeners("pageerror"); // the kill tears the page down mid-restore
        page.removeAllListeners("console");
        void page
          .evaluate((size) => {
            const { harness } = window as unknown as { harness: StoreHarness };
            const entries = Array.from({ length: size }, (_, i) => ({
              createdAt: 1_767_225_600_000 + i * 60_000,
              rawText: `restored ${i} ${"x".repeat(100)}`,
              status: "approved" as const,
            }));
            return harness.restore(entries);
          }, SIZE)
          .catch(() => undefined);
        await new Promise((done) => setTimeout(done, killAfterMs));
        chrome.kill();
        await new Promise((done) => setTimeout(done, 300));

        const after = await chromiums.launch(dir);
        const check = await openHarness(after.context());
        counts.push(await rowCount(check));
        expect(await integrity(check)).toEqual(["ok"]);
        await after.close();
      }
      expect(counts.every((n) => n % SIZE === 0)).toBe(true);
    },
  );
});
