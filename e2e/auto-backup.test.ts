import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { unseal } from "../app/backup/sealed-backup";
import type { SeedEntry } from "./harness/harness-api";
import { phoneContext, seed, watch } from "./support/app";
import { MenuPage } from "./pages/menu";

const FOLDER = "Stand-in folder";

/**
 * Lets the page pick a folder: a folder of the origin's private file system stands in
 * for the one the person would choose, a real directory handle that IndexedDB can keep.
 */
async function withFolderPicker(context: BrowserContext) {
  await context.addInitScript((name) => {
    Object.assign(window, {
      showDirectoryPicker: async () =>
        (await navigator.storage.getDirectory()).getDirectoryHandle(name, {
          create: true,
        }),
    });
  }, FOLDER);
}

/** The names in the stand-in folder, sorted. */
function folderFiles(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(name, { create: true });
    const names: string[] = [];
    for await (const key of folder.keys()) names.push(key);
    return names.sort();
  }, FOLDER);
}

function folderText(page: Page, file: string): Promise<string> {
  return page.evaluate(
    async ([name, file]) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(name);
      return (await (await folder.getFileHandle(file)).getFile()).text();
    },
    [FOLDER, file] as const,
  );
}

/** Puts a file in the stand-in folder, as the person or another app would. */
function putFile(page: Page, file: string, text: string): Promise<void> {
  return page.evaluate(
    async ([name, file, text]) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(name, { create: true });
      const out = await (
        await folder.getFileHandle(file, { create: true })
      ).createWritable();
      await out.write(text);
      await out.close();
    },
    [FOLDER, file, text] as const,
  );
}

/** The app opened at 9:00 on `day` of December 2026, after `before` runs in the page. */
async function openOn(
  context: BrowserContext,
  day: number,
  before?: () => void,
): Promise<Page> {
  const page = watch(await context.newPage());
  await page.clock.setFixedTime(new Date(2026, 11, day, 9, 0));
  if (before) await page.addInitScript(before);
  await page.goto("/");
  return page;
}

const entryOn = (day: number): SeedEntry => ({
  createdAt: new Date(2026, 11, day, 8, 0).getTime(),
  rawText: `day ${day}`,
  status: "approved",
});

const autoName = (day: number) =>
  `pellora-backup-2026-12-${String(day).padStart(2, "0")}-auto.json`;

/** Waits for the row to say the start's look at the folder has finished. */
async function lookedAtFolder(menu: MenuPage, detail: RegExp): Promise<void> {
  await menu.open();
  await menu
    .item("Back up automatically…")
    .filter({ hasText: detail })
    .waitFor();
  await menu.page.keyboard.press("Escape");
  await menu.sheet.waitFor({ state: "detached" });
}

async function setUp(menu: MenuPage, passphrase?: string): Promise<void> {
  await menu.open();
  await menu.item("Back up automatically…").tap();
  if (passphrase !== undefined) {
    await menu.sheet.getByLabel("Passphrase (optional)").fill(passphrase);
    await menu.sheet.getByLabel("Repeat the passphrase").fill(passphrase);
  }
  await menu.sheet.getByRole("button", { name: "Choose a folder" }).tap();
  await menu.snack(`Automatic backups go to “${FOLDER}”`).waitFor();
}

describe("automatic backups into a folder", () => {
  it(
    "writes one file on each day with new entries, keeps its seven newest and leaves other files alone",
    { timeout: 120_000 },
    async () => {
      const context = await phoneContext();
      await withFolderPicker(context);
      await seed(context, [entryOn(1)]);
      let page = await openOn(context, 1);
      await putFile(page, "pellora-backup-2026-11-30.json", "the person's own");
      await putFile(page, "notes.txt", "not a backup");
      await setUp(new MenuPage(page));
      expect(await folderFiles(page)).toEqual([
        "notes.txt",
        "pellora-backup-2026-11-30.json",
        autoName(1),
      ]);
      // Opened again the same day, with a new entry: still one file that day.
      await page.close();
      await seed(context, [{ ...entryOn(1), rawText: "later on day 1" }]);
      page = await openOn(context, 1);
      await lookedAtFolder(new MenuPage(page), /last backup today/);
      expect(await folderFiles(page)).toHaveLength(3);

      const written = [1];
      for (let day = 2; day <= 9; day++) {
        await page.close();
        const quiet = day === 5;
        if (!quiet) await seed(context, [entryOn(day)]);
        page = await openOn(context, day);
        if (quiet) {
          await lookedAtFolder(new MenuPage(page), /last backup yesterday/);
        } else {
          written.push(day);
          await page.waitForFunction(
            async ([name, file]) => {
              const root = await navigator.storage.getDirectory();
              const folder = await root.getDirectoryHandle(name);
              return folder.getFileHandle(file).then(
                () => true,
                () => false,
              );
            },
            [FOLDER, autoName(day)] as const,
          );
          await lookedAtFolder(new MenuPage(page), /last backup today/);
        }
      }
      expect(written).toHaveLength(8);
      expect(await folderFiles(page)).toEqual(
        [
          "notes.txt",
          "pellora-backup-2026-11-30.json",
          ...written.slice(1).map(autoName),
        ].sort(),
      );
      expect(await folderText(page, "notes.txt")).toBe("not a backup");
      const last = JSON.parse(await folderText(page, autoName(9))) as {
        entryCount: number;
      };
      expect(last.entryCount).toBe(9);

      const menu = new MenuPage(page);
      await menu.open();
      await menu.item("Storage on this device").tap();
      await menu.sheet
        .getByText(
          `The last automatic backup went to the folder “${FOLDER}” today at 9:00 AM, as ${autoName(9)}.`,
          { exact: true },
        )
        .waitFor();
      await menu.sheet
        .getByText("Last backup: today", { exact: true })
        .waitFor();
    },
  );

  it("locks its files with a kept key that is never the passphrase", async () => {
    const context = await phoneContext();
    await withFolderPicker(context);
    await seed(context, [entryOn(1), entryOn(2)]);
    const page = await openOn(context, 3);
    await setUp(new MenuPage(page), "four words kept safe");
    const text = await folderText(page, autoName(3));
    const document = JSON.parse(await unseal(text, "four words kept safe")) as {
      entryCount: number;
    };
    expect(document.entryCount).toBe(2);
    const kept = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; texts: string[] }>((done) => {
          const open = indexedDB.open("pellora-auto-backup");
          open.onsuccess = () => {
            const get = open.result
              .transaction("settings")
              .objectStore("settings")
              .get("folder");
            get.onsuccess = () => {
              const value = get.result as { kept: { key: CryptoKey } };
              const texts: string[] = [];
              JSON.stringify(value, (_k, v: unknown) => {
                if (typeof v === "string") texts.push(v);
                return v;
              });
              done({ extractable: value.kept.key.extractable, texts });
            };
          };
        }),
    );
    expect(kept.extractable).toBe(false);
    expect(kept.texts.join(" ")).not.toContain("four words");
  });

  it("pauses when the folder's permission has lapsed, marks the menu, and asks again on one tap", async () => {
    const context = await phoneContext();
    await withFolderPicker(context);
    await seed(context, [entryOn(1)]);
    let page = await openOn(context, 1);
    await setUp(new MenuPage(page));
    await page.close();
    await seed(context, [entryOn(2)]);
    // The browser forgot the permission since: it answers "prompt" until asked again.
    page = await openOn(context, 2, () => {
      const proto = FileSystemHandle.prototype as unknown as {
        queryPermission: () => Promise<string>;
        requestPermission: () => Promise<string>;
      };
      let granted = false;
      proto.queryPermission = () =>
        Promise.resolve(granted ? "granted" : "prompt");
      proto.requestPermission = () => {
        granted = true;
        Object.assign(window, { askedAgain: true });
        return Promise.resolve("granted");
      };
    });
    await page
      .getByRole("button", { name: "More options, a backup is due" })
      .waitFor();
    const menu = new MenuPage(page);
    await menu.open();
    await menu.item("Storage on this device").tap();
    await menu.sheet
      .getByText(
        `Automatic backups to the folder “${FOLDER}” are paused until you allow them again in the menu.`,
        { exact: true },
      )
      .waitFor();
    await page.keyboard.press("Escape");
    await menu.sheet.waitFor({ state: "detached" });
    expect(await folderFiles(page)).toEqual([autoName(1)]);

    await menu.open();
    await menu.item("Automatic backup paused — tap to allow").tap();
    await menu
      .item("Back up automatically…")
      .filter({ hasText: /last backup today/ })
      .waitFor();
    expect(await page.evaluate(() => "askedAgain" in window)).toBe(true);
    expect(await folderFiles(page)).toEqual([autoName(1), autoName(2)]);
    await page.keyboard.press("Escape");
    await page
      .getByRole("button", { name: "More options", exact: true })
      .waitFor();
  });

  it("is not offered where the browser cannot keep a folder", async () => {
    const context = await phoneContext();
    await context.addInitScript(() => {
      Reflect.deleteProperty(window, "showDirectoryPicker");
    });
    const menu = new MenuPage(await openOn(context, 1));
    await menu.open();
    const items = await menu.sheet.getByRole("listitem").allInnerTexts();
    expect(items[0]).toMatch(/^Back up entries/);
    expect(items.some((t) => t.includes("automatic"))).toBe(false);
    expect(items.some((t) => t.startsWith("Back up automatically"))).toBe(
      false,
    );
  });
});
