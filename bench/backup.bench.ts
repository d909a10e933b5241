// Backing up and restoring a diary through the app's menu, at phone size, beside the time
// SQLite itself needs inside the worker to insert the same rows in one transaction.
import { writeFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { backupText } from "../app/backup/backup-file.ts";
import { SymptomEntry } from "../app/models.ts";
import { MenuPage } from "../e2e/pages/menu.ts";
import { benchContext, call, harnessPage, seedThrough } from "./browser.ts";
import { diaryMaps } from "./diary.ts";
import { ms, type Bench, type BenchRow } from "./table.ts";

const LONG_TASKS = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: false });
`;

async function appPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(LONG_TASKS);
  await page.goto("/");
  await page.locator("header").getByRole("button").first().waitFor();
  await page.waitForTimeout(1500); // start-up and the reminder's look at the diary
  return page;
}

// The long-task timing reports only tasks of 50 ms or more.
const task = (value: number) => (value === 0 ? "none ≥ 50 ms" : ms(value));

const longest = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    const value = w.__longest;
    w.__longest = 0;
    return value;
  });

/** "Back up" tapped → file handed over, locked when a passphrase is given; it lands at `path`. */
async function backUp(
  context: BrowserContext,
  path: string,
  passphrase?: string,
) {
  const menu = new MenuPage(await appPage(context));
  await menu.openBackup(passphrase);
  await longest(menu.page);
  const start = performance.now();
  const [download] = await Promise.all([
    menu.page.waitForEvent("download"),
    menu.backUpButton.tap(),
  ]);
  const elapsed = performance.now() - start;
  const task = await longest(menu.page);
  await download.saveAs(path);
  await menu.page.close();
  return { elapsed, task };
}

/** File chosen → confirmation shown, and Restore tapped → restored, in an empty diary. */
async function restore(context: BrowserContext, path: string, count: number) {
  const menu = new MenuPage(await appPage(context));
  await menu.open();
  const [chooser] = await Promise.all([
    menu.page.waitForEvent("filechooser"),
    menu.item("Restore from a backup").tap(),
  ]);
  await longest(menu.page);
  const start = performance.now();
  await chooser.setFiles(path);
  const button = menu.sheet.getByRole("button", {
    name: "Restore",
    exact: true,
  });
  await button.waitFor();
  const checked = performance.now();
  const checkTask = await longest(menu.page);
  await button.tap();
  await menu
    .snack(`Restored ${count.toLocaleString("en-US")} entries`)
    .waitFor();
  const done = performance.now();
  const task = await longest(menu.page);
  await menu.page.close();
  return {
    checkMs: checked - start,
    writeMs: done - checked,
    task: Math.max(task, checkTask),
    checkTask,
    writeTask: task,
  };
}

async function sqliteInsert(maps: ReturnType<typeof diaryMaps>) {
  const context = await benchContext();
  const page = await harnessPage(context);
  const own = await call(page, "timeSqliteInsert", maps);
  await context.close();
  return own;
}

const bench: Bench = async () => {
  const rows: BenchRow[] = [];
  const maps = diaryMaps(10_000);
  const file = ".bench/backup-10k.json";

  const source = await benchContext();
  await seedThrough(await harnessPage(source), maps);
  for (const page of source.pages()) await page.close();
  const backup = await backUp(source, file);
  // Interleaved, so that both kinds meet the machine in the same state.
  const plain: number[] = [backup.elapsed];
  const sealed: number[] = [];
  let sealedTask = 0;
  let plainTask = backup.task;
  for (let run = 0; run < 3; run++) {
    const locked = await backUp(
      source,
      ".bench/backup-10k-sealed.json",
      "blue sky over the hill",
    );
    sealed.push(locked.elapsed);
    sealedTask = Math.max(sealedTask, locked.task);
    if (run < 2) {
      const again = await backUp(source, file);
      plain.push(again.elapsed);
      plainTask = Math.max(plainTask, again.task);
    }
  }
  await source.close();
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const added = median(sealed) - median(plain);

  const target = await benchContext();
  const restored = await restore(target, file, maps.length);
  await target.close();
  const own = await sqliteInsert(maps);

  const restoreMs = restored.checkMs + restored.writeMs;
  const budget = 2 * own + restored.checkMs;
  rows.push(
    {
      name: "backup: 10k entries, tap to file ready (median of 3)",
      value: ms(median(plain)),
    },
    {
      name: "  longest main-thread task meanwhile",
      value: task(plainTask),
      budget: "≤ 50 ms",
      ok: plainTask <= 50,
    },
    {
      name: "backup with a passphrase: 10k entries, tap to file ready (median of 3)",
      value: ms(median(sealed)),
    },
    {
      name: "  added by the passphrase (Argon2id 19 MiB, t=2, and AES-256-GCM)",
      value: ms(added),
      budget: "≤ 1.5 s",
      ok: added <= 1_500,
    },
    {
      name: "  longest main-thread task meanwhile",
      value: task(sealedTask),
      budget: "< 50 ms",
      ok: sealedTask === 0,
    },
    {
      name: "restore: 10k into an empty diary, file chosen to done",
      value: ms(restoreMs),
      budget: `≤ ${ms(budget)}`,
      ok: restoreMs <= budget,
    },
    {
      name: "  reading and checking the file (to the confirmation)",
      value: ms(restored.checkMs),
    },
    { name: "  writing (Restore tapped to done)", value: ms(restored.writeMs) },
    {
      name: "  SQLite inserting the same rows, one transaction",
      value: ms(own),
    },
    {
      name: "  restore / SQLite's own insert time",
      value: `${(restoreMs / own).toFixed(2)}×`,
    },
    {
      name: "  longest main-thread task meanwhile",
      value: task(restored.task),
      budget: "≤ 50 ms",
      ok: restored.task <= 50,
    },
  );

  // A hundred thousand entries, written here as the app writes a backup.
  const big = diaryMaps(100_000);
  const bigFile = ".bench/backup-100k.json";
  writeFileSync(
    bigFile,
    backupText(
      big.map((m) => SymptomEntry.fromMap(m).toMap()),
      { appVersion: "0.1.4", exportedAt: new Date() },
    ),
  );
  const bigTarget = await benchContext();
  const large = await restore(bigTarget, bigFile, big.length);
  await bigTarget.close();
  rows.push(
    {
      name: "restore: 100k into an empty diary, file chosen to done",
      value: ms(large.checkMs + large.writeMs),
    },
    {
      name: "  longest main-thread task meanwhile (checking; writing)",
      value: `${task(large.checkTask)}; ${task(large.writeTask)}`,
    },
  );
  return rows;
};

export default bench;
