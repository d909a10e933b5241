import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { EntryMap } from "../app/models";
import { RELIEF_VALUES } from "../app/tried";
import type { SeedEntry } from "./harness/harness-api";
import { baseURL, callStore, openApp, phoneContext, seed } from "./support/app";
import { MenuPage } from "./pages/menu";

const HOSTILE = [
  "x".repeat(5_000),
  "back 🤕 pain 👩🏽‍⚕️ e\u0301 z\u0336",
  "ألم في الظهر",
  `she said "it's sharp", then 'stop'`,
  "'); DROP TABLE entries; --",
  "<img src=x onerror=alert(1)><b>bold</b>",
  "two\nlines\r\nand a\ttab",
  '=HYPERLINK("http://x")',
  "",
];

/** `count` entries over many days, a draft every seventh, hostile text everywhere. */
function diary(count: number, startMs = Date.UTC(2026, 0, 1)): SeedEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const text = HOSTILE[i % HOSTILE.length] ?? "";
    return {
      createdAt: startMs + i * 97_000,
      rawText: text,
      symptom: i % 3 ? "back pain" : null,
      bodyArea: i % 4 ? "back" : null,
      region: i % 5 ? text : "",
      severity: i % 11 || null,
      notes: i % 2 ? text : null,
      activity: i % 6 ? "Walking" : null,
      status: i % 7 ? "approved" : "draft",
      eventId: i % 13 ? null : i,
      tried: i % 3 ? null : i % 2 ? text : "ibuprofen 400 mg, heat",
      relief: i % 3 ? null : (RELIEF_VALUES[i % 5] ?? null),
    };
  });
}

const withoutId = (entries: EntryMap[]) =>
  entries.map(({ id: _id, ...rest }) => rest);
const withoutKeys = (entries: EntryMap[]) =>
  entries.map(({ id: _id, uid: _uid, ...rest }) => rest);

const dir = mkdtempSync(join(tmpdir(), "pellora-backup-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("backup and restore", () => {
  // About 50 s alone; beside the other test files, which share one browser and its
  // private windows' storage, it has taken up to 235 s.
  it(
    "moves 10,000 entries to a fresh profile field for field, drafts as drafts, once only",
    { timeout: 480_000 },
    async () => {
      const from = await phoneContext();
      await seed(from, diary(10_000));
      const original = await callStore(from, "all");
      const menu = new MenuPage(await openApp(from));
      // The snack bar says it for a few seconds only, and saving a file this size can
      // take longer on a busy machine: the wait for it starts before the download.
      const backedUp = menu
        .snack("Backed up 10,000 entries")
        .waitFor({ timeout: 120_000 });
      const download = await menu.downloadBackup();
      expect(download.suggestedFilename()).toMatch(
        /^pellora-backup-\d{4}-\d\d-\d\d\.json$/,
      );
      const file = join(dir, "round-trip.json");
      await download.saveAs(file);
      await backedUp;
      await menu.open();
      expect(await menu.item("Back up entries").textContent()).toContain(
        "Last backup: today",
      );

      const to = await phoneContext();
      // Checking 10,000 entries (against as many already there, the second time) on a
      // machine busy with the other test files can outlast the default wait.
      const CHECKED = 90_000;
      const fresh = new MenuPage(await openApp(to));
      await fresh.chooseBackup(file);
      expect(await fresh.restoreVerdict(CHECKED)).toMatch(
        /^Add 10,000 entries from a backup made [A-Z][a-z]{2} \d{1,2}, \d{4}\?$/,
      );
      await fresh.sheet
        .getByRole("button", { name: "Restore", exact: true })
        .tap();
      // A private window's storage takes each page written as a round trip to the
      // browser: with 10,000 entries and their search index, on a busy machine, that
      // can outlast the default wait.
      await fresh
        .snack("Restored 10,000 entries")
        .waitFor({ timeout: 120_000 });
      await fresh.page.close(); // the store harness waits for the page's hold on the database
      const restored = await callStore(to, "all");
      expect(withoutId(restored)).toEqual(withoutId(original));
      expect(restored.filter((e) => e.status === "draft")).toHaveLength(
        original.filter((e) => e.status === "draft").length,
      );

      const again = new MenuPage(await openApp(to));
      await again.chooseBackup(file);
      expect(await again.restoreVerdict(CHECKED)).toMatch(
        /^Every entry of this backup made .* is already here/,
      );
      await again.sheet.getByRole("button", { name: "Close" }).tap();
      await again.page.close();
      expect((await callStore(to, "all")).length).toBe(10_000);
    },
  );

  it("locks a backup of hostile entries with a passphrase, refuses a wrong one, and restores it field for field", async () => {
    const from = await phoneContext();
    await seed(from, diary(400));
    const original = await callStore(from, "all");
    const menu = new MenuPage(await openApp(from));
    const download = await menu.downloadBackup("blue sky over the hill");
    const file = join(dir, "sealed.json");
    await download.saveAs(file);
    await menu.snack("Backed up 400 entries").waitFor();
    const text = readFileSync(file, "utf8");
    expect(text).toMatch(/^\{"format":"pellora-encrypted-backup","version":1,/);
    for (const needle of ["back pain", "DROP TABLE", "Walking", "rawText"])
      expect(text).not.toContain(needle);

    const to = await phoneContext();
    const fresh = new MenuPage(await openApp(to));
    await fresh.chooseBackup(file);
    await fresh.unlock("blue sky over the hills");
    await fresh.sheet
      .getByRole("alert")
      .getByText("That passphrase does not open this backup.", { exact: true })
      .waitFor();
    expect(
      await fresh.sheet.getByLabel("Passphrase", { exact: true }).inputValue(),
    ).toBe("blue sky over the hills");
    await fresh.unlock("blue sky over the hill");
    expect(await fresh.restoreVerdict()).toMatch(
      /^Add 400 entries from a backup made [A-Z][a-z]{2} \d{1,2}, \d{4}\?$/,
    );
    await fresh.sheet
      .getByRole("button", { name: "Restore", exact: true })
      .tap();
    await fresh.snack("Restored 400 entries").waitFor();
    await fresh.page.close();
    expect(withoutId(await callStore(to, "all"))).toEqual(withoutId(original));
  });

  it("locks and opens a backup under the content policy the hosting headers send with every file", async () => {
    const context = await phoneContext();
    await seed(context, diary(20));
    const headers = await (await fetch(`${baseURL()}/_headers`)).text();
    const policy = /Content-Security-Policy: (.+)/.exec(headers)?.[1] ?? "";
    expect(policy).toContain("'wasm-unsafe-eval'");
    // Workers take their policy from their own response, as they would from a host.
    await context.route(`${baseURL()}/**`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), "content-security-policy": policy },
      });
    });
    const menu = new MenuPage(await openApp(context));
    const violations: string[] = [];
    menu.page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    const file = join(dir, "under-policy.json");
    await (await menu.downloadBackup("four words of mine")).saveAs(file);
    await menu.snack("Backed up 20 entries").waitFor();
    await menu.chooseBackup(file);
    await menu.unlock("four words of mine");
    expect(await menu.restoreVerdict()).toMatch(
      /^Every entry of this backup made .* is already here/,
    );
    expect(violations).toEqual([]);
  });

  it("leaves a wrong passphrase with the diary as it was", async () => {
    const context = await phoneContext();
    await seed(context, diary(3));
    const before = await callStore(context, "all");
    const menu = new MenuPage(await openApp(context));
    const file = join(dir, "locked-3.json");
    await (await menu.downloadBackup("four words of mine")).saveAs(file);
    await menu.snack("Backed up 3 entries").waitFor();
    await menu.chooseBackup(file);
    await menu.unlock("four words of yours");
    await menu.sheet
      .getByText("That passphrase does not open this backup.", { exact: true })
      .waitFor();
    await menu.sheet.getByRole("button", { name: "Cancel" }).tap();
    await menu.sheet.waitFor({ state: "detached" });
    await menu.page.close();
    expect(await callStore(context, "all")).toEqual(before);
  });

  it("restores a file holding a lone surrogate once, and finds it already here the next time", async () => {
    const context = await phoneContext();
    const text = JSON.stringify({
      format: "pellora-backup",
      version: 1,
      appVersion: "0.1.4",
      exportedAt: "2026-12-20T19:05:00.000Z",
      entryCount: 1,
      entries: [
        asMap({
          createdAt: Date.UTC(2026, 0, 2),
          rawText: "half \uD83D a face",
        }),
      ],
    });
    const bad = {
      name: "b.json",
      mimeType: "application/json",
      buffer: Buffer.from(text),
    };
    const menu = new MenuPage(await openApp(context));
    await menu.chooseBackup(bad);
    await menu.sheet
      .getByRole("button", { name: "Restore", exact: true })
      .tap();
    await menu.snack("Restored 1 entry").waitFor();
    await menu.chooseBackup(bad);
    expect(await menu.restoreVerdict()).toMatch(
      /^Every entry of this backup made .* is already here/,
    );
    await menu.page.close();
    expect((await callStore(context, "all")).map((e) => e.rawText)).toEqual([
      "half \uFFFD a face",
    ]);
  });

  it("adds a backup beside a diary's own entries, skipping only those already there", async () => {
    const own = diary(3, Date.UTC(2026, 5, 1));
    const backup = diary(5);
    const text = readFileSync(await writeBackupOf(backup), "utf8");
    const context = await phoneContext();
    await seed(context, [...own, ...backup.slice(0, 2)]);
    const menu = new MenuPage(await openApp(context));
    await menu.chooseBackup({
      name: "b.json",
      mimeType: "application/json",
      buffer: Buffer.from(text),
    });
    expect(await menu.restoreVerdict()).toMatch(
      /^Add 3 entries from a backup made .*\? 2 are already here\.$/,
    );
    await menu.sheet
      .getByRole("button", { name: "Restore", exact: true })
      .tap();
    await menu.snack("Restored 3 entries · 2 were already here").waitFor();
    await menu.page.close(); // the store harness waits for the page's hold on the database
    const all = await callStore(context, "all");
    expect(all.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Every row has a uid of its own: those seeded here one made here, the restored
    // ones the one the backup carried.
    expect(new Set(all.map((e) => e.uid)).size).toBe(8);
    expect(withoutKeys(all)).toEqual(
      withoutKeys(
        [...own, ...backup.slice(0, 2), ...backup.slice(2)].map(asMap),
      ),
    );
  });
});

/** A backup file of `entries` made as the app makes one, from a fresh profile. */
async function writeBackupOf(entries: SeedEntry[]): Promise<string> {
  const context = await phoneContext();
  await seed(context, entries);
  const download = await new MenuPage(await openApp(context)).downloadBackup();
  const file = join(dir, `made-${entries.length}-${Date.now()}.json`);
  await download.saveAs(file);
  await context.close();
  return file;
}

function asMap(entry: SeedEntry): EntryMap {
  return {
    id: null,
    rawText: "",
    symptom: null,
    bodyArea: null,
    region: null,
    severity: null,
    quality: null,
    pattern: null,
    duration: null,
    triggers: null,
    activity: null,
    notes: null,
    status: "draft",
    eventId: null,
    loggedAt: entry.createdAt,
    editedAt: null,
    uid: null,
    tried: null,
    relief: null,
    ...entry,
  };
}
