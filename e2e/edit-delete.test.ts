/*
 * Follows deletions, edits and corrected times through the places that show them: history list,
 * trends chart, brief, stored rows and backup files. A typical test seeds a context, opens the app
 * at the fixed NOW, acts through page objects, closes the page and compares the rows from
 * callStore with those read beforehand. That order matters, as the store harness waits while a
 * page has the store open. The backup tests write a file and restore it later; the last test
 * rebuilds an older table layout and expects it to be upgraded.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import { BriefPage } from "./pages/brief";
import { MenuPage } from "./pages/menu";
import { CapturePage } from "./pages/capture";
import { HistoryPage } from "./pages/history";
import { TrendsPage } from "./pages/trends";
import { callStore, openApp, phoneContext, seed } from "./support/app";

// A Monday afternoon; the day before is Sunday, Dec 20.
const NOW = new Date(2026, 11, 21, 14, 0);
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 11, day, hour, minute).getTime();

/**
 * The second entry has a duration, triggers, notes and an eventId that its summary line doesn't
 * show, so comparing stored rows is what tells whether they survive a deletion and Undo. By body
 * area the list is one knee and two head entries, which the figures further down build on.
 */
const ENTRIES: SeedEntry[] = [
  {
    createdAt: at(19, 8),
    rawText: "knee ache after the run",
    symptom: "knee ache",
    bodyArea: "knee",
    severity: 3,
    quality: "dull",
    status: "approved",
  },
  {
    createdAt: at(20, 9, 30),
    rawText: "headache, throbbing 6/10",
    symptom: "head ache",
    bodyArea: "head",
    region: "left",
    severity: 6,
    quality: "throbbing",
    pattern: "comes and goes",
    duration: "a few hours",
    triggers: "coffee",
    activity: "Screen time",
    notes: "took a walk",
    status: "approved",
    eventId: 41,
  },
  {
    createdAt: at(21, 7, 15),
    rawText: "headache again",
    symptom: "head ache",
    bodyArea: "head",
    severity: 4,
    status: "approved",
  },
];

async function seeded(entries = ENTRIES): Promise<BrowserContext> {
  const context = await phoneContext();
  await seed(context, entries);
  return context;
}

describe("deleting an entry", () => {
  it("closes the sheet, leaves the list, and Undo puts back the same id and every field", async () => {
    const context = await seeded();
    const before = await callStore(context, "all");
    const history = await HistoryPage.open(context, { now: NOW });
    const summary =
      "head ache · left · throbbing · comes and goes · severity 6/10";
    await history.deleteEntry(summary);
    await expect.poll(() => history.sheet.count()).toBe(0);
    expect(await history.outline()).not.toContain(summary);
    const undo = history.snackbar.getByRole("button", { name: "Undo" });
    await undo.tap();
    await history.card(summary).waitFor();
    expect(await history.outline()).toEqual([
      "# Monday, Dec 21",
      "head ache · severity 4/10",
      "# Sunday, Dec 20",
      summary,
      "# Saturday, Dec 19",
      "knee ache · dull · severity 3/10",
    ]);
    await history.page.close(); // the store harness waits for the page's hold
    // Ids and hidden fields are part of this comparison; an Undo that saved a copy under a new id
    // would differ.
    expect(await callStore(context, "all")).toEqual(before);
  });

  it("comes back with Undo after the history was left and opened again", async () => {
    const context = await seeded();
    const history = await HistoryPage.open(context, { now: NOW });
    const summary = "knee ache · dull · severity 3/10";
    await history.deleteEntry(summary);
    // The reopened history must still leave the entry out, while the snack bar and its Undo
    // outlast the change of tabs.
    await history.shell.tap("Trends");
    await history.shell.tap("Scan");
    await history.loaded();
    expect(await history.outline()).not.toContain(summary);
    await history.snackbar.getByRole("button", { name: "Undo" }).tap();
    await history.card(summary).waitFor();
  });

  it("is gone from the history, the trends and the brief, also after the app starts again", async () => {
    const context = await seeded();
    const history = await HistoryPage.open(context, { now: NOW });
    await history.deleteEntry("knee ache · dull · severity 3/10");
    // Wait for the snack bar's time to pass: the deletion stands.
    await history.snackbar.waitFor({ state: "detached", timeout: 15_000 });
    // The reload rules out a deletion that lived in the page's memory alone.
    await history.page.reload();
    await history.shell.tap("Scan");
    await history.loaded();
    expect(await history.outline()).toEqual([
      "# Monday, Dec 21",
      "head ache · severity 4/10",
      "# Sunday, Dec 20",
      "head ache · left · throbbing · comes and goes · severity 6/10",
    ]);
    const trends = new TrendsPage(history.page);
    await trends.shell.tap("Trends");
    await trends.pie.waitFor();
    // The entries at 7:15 and 9:30 make Morning 2; the deleted one at 8:00 would have made it 3.
    expect(
      (await trends.bars()).map((bar) => `${bar.bucket} ${bar.count}`),
    ).toEqual(["Morning 2", "Afternoon 0", "Evening 0", "Night 0"]);
    const brief = new BriefPage(history.page);
    await brief.shell.tap("Brief");
    await expect
      .poll(() => brief.header.textContent())
      .toBe("2 entries since Dec 20");
  });
});

describe("editing an entry", () => {
  it("changes severity and body area in place, and the brief's figures follow", async () => {
    const context = await seeded();
    const before = await callStore(context, "all");
    const history = await HistoryPage.open(context, { now: NOW });
    await history.openSheet("knee ache · dull · severity 3/10");
    await history.sheetButton("Edit").tap();
    const capture = new CapturePage(history.page);
    await capture.editing.waitFor();
    await expect.poll(() => capture.editing.textContent()).toContain("EDITING");
    // The full list fixes the order of the fields and shows that empty ones get a "—" chip, so
    // they can be filled in as well.
    expect(await capture.editChips.allTextContents()).toEqual([
      "Body area: knee",
      "Region: —",
      "Severity: 3",
      "Feel: dull",
      "Pattern: —",
      "Duration: —",
      "Before it: —",
      "When: Dec 19, 8:00 AM",
    ]);
    await capture.editField("Severity");
    await capture.answer("9");
    await capture.editField("Body area");
    await capture.answer("Head");
    await capture.editField("Feel");
    await capture.answer("None"); // the "—" chip, which empties the field
    expect(await capture.editChips.allTextContents()).toEqual(
      expect.arrayContaining(["Body area: head", "Severity: 9", "Feel: —"]),
    );
    await capture.button("Save changes").tap();
    await history.snackbar
      .getByText("Entry updated", { exact: true })
      .waitFor();
    expect(await history.shell.selected()).toBe("Scan");
    // The feel is gone from the summary, but the symptom still reads "knee ache": changing the
    // body area doesn't rewrite it.
    await history.card("knee ache · severity 9/10").waitFor();

    await history.openSheet("knee ache · severity 9/10");
    expect(await history.sheetHistory.textContent()).toBe("Edited Dec 21");
    await history.page.keyboard.press("Escape");
    const brief = new BriefPage(history.page);
    await brief.shell.tap("Brief");
    await brief.caption.waitFor();
    expect((await brief.points("Most severe"))[0]).toEqual({
      title: "knee ache · severity 9/10",
      subtitle: "Dec 19, 8:00 AM",
    });
    // Two seeded head entries plus the one moved from knee to head make 3. The pattern asks for
    // "head" as a whole word at the start and a 3 later on, leaving the wording between them open.
    expect((await brief.points("Recurring"))[0]?.title).toMatch(/^head\b.*3/i);

    await history.page.close();
    const after = await callStore(context, "all");
    // The emptied feel is stored as null. Apart from the changed fields and editedAt, the old row
    // is spread in as it was, which covers the symptom, raw text and createdAt.
    expect(after[0]).toEqual({
      ...before[0],
      bodyArea: "head",
      severity: 9,
      quality: null,
      editedAt: NOW.getTime(),
    });
    expect(after.slice(1)).toEqual(before.slice(1));
  });

  it("comes back to the history with the entry on its new day, and the notices and area chips follow", async () => {
    // Builds a plain head entry at 10:00 on the given day. Two of them with the two in ENTRIES
    // give four in the week, enough for the notice; the edit below takes one away.
    const head = (day: number, severity: number): SeedEntry => ({
      createdAt: at(day, 10),
      rawText: "headache",
      symptom: "head ache",
      bodyArea: "head",
      severity,
      status: "approved",
    });
    const context = await seeded([head(17, 2), head(18, 3), ...ENTRIES]);
    const history = await HistoryPage.open(context, { now: NOW });
    // "head4" has no gap because textContent joins neighbouring elements without the space that
    // layout gives them.
    expect(await history.notices.allTextContents()).toEqual([
      "Showing up often: head4 head entries this week — worth raising with your doctor.",
    ]);
    expect(await history.areaChipNames).toEqual(["head", "knee"]);

    await history.openSheet("head ache · severity 4/10");
    await history.sheetButton("Edit").tap();
    const capture = new CapturePage(history.page);
    await capture.editField("Body area");
    await capture.answer("Shoulder");
    await capture.whenChip.tap();
    await capture.answer("Yesterday");
    await capture.button("Save changes").tap();
    await history.snackbar
      .getByText("Entry updated", { exact: true })
      .waitFor();
    // Yesterday at this hour: after Sunday's 9:30 entry, so first under Sunday.
    expect(await history.outline()).toEqual([
      "# Sunday, Dec 20",
      "head ache · severity 4/10",
      "head ache · left · throbbing · comes and goes · severity 6/10",
      "# Saturday, Dec 19",
      "knee ache · dull · severity 3/10",
      "# Friday, Dec 18",
      "head ache · severity 3/10",
      "# Thursday, Dec 17",
      "head ache · severity 2/10",
    ]);
    // Three head entries this week are no longer "often".
    expect(await history.notices.count()).toBe(0);
    // Knee and head still have entries, so shoulder joins them rather than replacing one. Polled,
    // since the chips can update after the list.
    await expect
      .poll(() => history.areaChipNames)
      .toEqual(["head", "knee", "shoulder"]);
    // The card keeps its "head ache" title, so the sheet's row is where the new body area can be
    // seen.
    await history.openSheet("head ache · severity 4/10");
    expect(await history.sheetRows()).toContainEqual(["Body area", "shoulder"]);
  });

  it("changes nothing on Cancel, nor when the person leaves the tab", async () => {
    const context = await seeded();
    const before = await callStore(context, "all");
    const history = await HistoryPage.open(context, { now: NOW });
    const capture = new CapturePage(history.page);
    // Both ways out start from the same edit. The second round also relies on the first having
    // changed nothing, since it looks for the card by its severity of 4.
    for (const leave of ["Cancel", "Trends"] as const) {
      await history.shell.tap("Scan");
      await history.openSheet("head ache · severity 4/10");
      await history.sheetButton("Edit").tap();
      await capture.editField("Severity");
      await capture.answer("1");
      if (leave === "Cancel") await capture.button("Cancel").tap();
      else await history.shell.tap("Trends");
      await history.shell.currentPage.waitFor();
      expect(await capture.editing.count()).toBe(0);
    }
    // Coming back to Notes starts a fresh entry, not the dropped edit.
    await history.shell.tap("Notes");
    await capture.field.waitFor();
    await history.page.close();
    // Equality also rules out an editedAt stamp left by an abandoned edit.
    expect(await callStore(context, "all")).toEqual(before);
  });
});

describe("when it happened", () => {
  it('"this morning" said at 14:00 lands in the morning slot of the time-of-day chart', async () => {
    // One evening entry, at 19:00 the day before, gives the chart a bar that the new entry mustn't
    // touch.
    const context = await seeded([{ ...ENTRIES[0]!, createdAt: at(20, 19) }]);
    const page = await openApp(context, NOW);
    const capture = new CapturePage(page);
    await capture.recentLoaded();
    await capture.log("stomach cramps this morning");
    await expect
      .poll(() => capture.whenChip.textContent())
      .toBe("When: This morning");
    await capture.done();
    await capture.recentLoaded();
    const trends = new TrendsPage(page);
    await trends.shell.tap("Trends");
    await trends.pie.waitFor();
    // Afternoon stays 0 although the entry was typed at 14:00: the chart counts by when it
    // happened, not by when it was logged.
    expect(
      (await trends.bars()).map((bar) => `${bar.bucket} ${bar.count}`),
    ).toEqual(["Morning 1", "Afternoon 0", "Evening 1", "Night 0"]);
    const history = new HistoryPage(page);
    await history.shell.tap("Scan");
    await history.loaded();
    await history.openSheet("stomach discomfort");
    expect(await history.sheetHistory.textContent()).toBe(
      "Logged Dec 21, 2:00 PM",
    );
    await page.close();
    // The list starts with the newest entry, so the first row is the one just logged. "This
    // morning" is stored as 9:00 of the same day in createdAt, while loggedAt keeps the moment of
    // saving.
    const [entry] = await callStore(context, "approved");
    expect(entry).toMatchObject({
      createdAt: at(21, 9),
      loggedAt: NOW.getTime(),
      editedAt: null,
    });
  });

  it('"Yesterday" puts a new entry under yesterday\'s day header', async () => {
    const context = await phoneContext();
    const page = await openApp(context, NOW);
    const capture = new CapturePage(page);
    await capture.recentLoaded();
    await capture.log("throat discomfort");
    expect(await capture.whenChip.textContent()).toBe("When: Just now");
    await capture.whenChip.tap();
    await capture.answer("Yesterday");
    expect(await capture.whenChip.textContent()).toBe("When: Yesterday");
    await capture.done();
    await capture.recentLoaded();
    const history = new HistoryPage(page);
    await history.shell.tap("Scan");
    await history.loaded();
    expect(await history.outline()).toEqual([
      "# Sunday, Dec 20",
      "throat discomfort",
    ]);
  });
});

describe("a backup taken before a change", () => {
  // Created while the suite is being collected, with a random suffix, so parallel runs don't share
  // files. The afterAll removes it with its contents, and force keeps that from failing if it is
  // already gone.
  const dir = mkdtempSync(join(tmpdir(), "pellora-changes-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Numbers the files so that a later backup doesn't overwrite an earlier one: backup-0.json,
  // backup-1.json and so on.
  let files = 0;

  /** Backs the diary up through the menu; the file's content. */
  async function backUp(context: BrowserContext): Promise<Buffer> {
    const menu = new MenuPage(await openApp(context, NOW));
    const download = await menu.downloadBackup();
    const path = join(dir, `backup-${files++}.json`);
    await download.saveAs(path);
    await menu.page.close();
    return readFileSync(path);
  }

  // Only picks the file and leaves the page open at the app's verdict. The caller decides whether
  // to confirm, and has to close the page before reading the store.
  async function restore(context: BrowserContext, buffer: Buffer) {
    const menu = new MenuPage(await openApp(context, NOW));
    await menu.chooseBackup({
      name: "backup.json",
      mimeType: "application/json",
      buffer,
    });
    return menu;
  }

  it("does not bring back an entry deleted since", async () => {
    const context = await seeded();
    const buffer = await backUp(context);
    const history = await HistoryPage.open(context, { now: NOW });
    await history.deleteEntry("head ache · severity 4/10");
    await history.snackbar.waitFor({ state: "detached", timeout: 15_000 });
    await history.page.close();
    const before = await callStore(context, "all");

    const menu = await restore(context, buffer);
    // The three entries of the backup are all accounted for: two are already stored and one counts
    // as deleted here, so the app has kept a record of the deletion. The ".*" skips the backup's
    // date.
    expect(await menu.restoreVerdict()).toMatch(
      /^Nothing to add from this backup made .*\. 2 are already here\. 1 entry you deleted on this device stays deleted\.$/,
    );
    await menu.sheet.getByRole("button", { name: "Close" }).tap();
    await menu.page.close();
    expect(await callStore(context, "all")).toEqual(before);
  });

  it("adds nothing for an entry edited since", async () => {
    const context = await seeded();
    const buffer = await backUp(context);
    const history = await HistoryPage.open(context, { now: NOW });
    await history.openSheet("head ache · severity 4/10");
    await history.sheetButton("Edit").tap();
    const capture = new CapturePage(history.page);
    await capture.editField("Severity");
    await capture.answer("8");
    await capture.button("Save changes").tap();
    await history.card("head ache · severity 8/10").waitFor();
    await history.page.close();
    const before = await callStore(context, "all");

    const menu = await restore(context, buffer);
    // The backup holds this entry with severity 4 and the diary has 8, yet it counts as already
    // here: a difference in content doesn't make it a new entry, and the edited version stays.
    expect(await menu.restoreVerdict()).toMatch(
      /^Every entry of this backup made .* is already here\. Nothing to add\.$/,
    );
    await menu.page.close();
    expect(await callStore(context, "all")).toEqual(before);
  });

  it("restores the new fields into a fresh diary, and a second time adds nothing", async () => {
    const context = await seeded();
    const buffer = await backUp(context);
    const original = await callStore(context, "all");
    const fresh = await phoneContext();
    const menu = await restore(fresh, buffer);
    await menu.sheet
      .getByRole("button", { name: "Restore", exact: true })
      .tap();
    await menu.snack("Restored 3 entries").waitFor();
    await menu.page.close();
    // Equality with the first diary covers ids, uid, loggedAt and editedAt too.
    expect(await callStore(fresh, "all")).toEqual(original);
    expect(JSON.parse(buffer.toString("utf8"))).toMatchObject({ version: 2 });
  });
});

describe("a version-2 diary", () => {
  it("is upgraded to the current version with every row and every value kept", async () => {
    const context = await phoneContext();
    // Replaces the current tables with the older layout, which has no loggedAt, editedAt, uid,
    // tried or relief columns, and sets user_version to 2, so the diary is taken for a version-2
    // one when next opened. The rows get ids 4 and 9, leaving a gap that renumbering would reveal.
    await callStore(
      context,
      "runSql",
      `DROP TABLE entries; DROP TABLE deletedEntries; DROP TABLE entries_search;
      CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT,
        createdAt INTEGER NOT NULL, rawText TEXT, symptom TEXT, bodyArea TEXT, region TEXT,
        severity INTEGER, quality TEXT, pattern TEXT, duration TEXT, triggers TEXT,
        activity TEXT, notes TEXT, status TEXT NOT NULL, eventId INTEGER);
      INSERT INTO entries VALUES (4, ${at(20, 9, 30)}, 'back 🤕 pain', 'back pain', 'back',
        'lower', 7, 'sharp', 'constant', 'minutes', 't', 'Walking', 'n', 'approved', 9);
      INSERT INTO entries (id, createdAt, rawText, status) VALUES (9, ${at(21, 7)}, '', 'draft');
      PRAGMA user_version = 2`,
      [],
    );
    const history = await HistoryPage.open(context, { now: NOW });
    expect(await history.outline()).toEqual([
      "# Sunday, Dec 20",
      "back pain · lower · sharp · constant · severity 7/10",
    ]);
    await history.page.close();
    const rows = await callStore(context, "all");
    // The uid isn't in the old rows and can't be predicted, so only its shape, 32 lower-case hex
    // digits, is tested. The cast is there because the matcher isn't typed as a string.
    const uid = expect.stringMatching(/^[0-9a-f]{32}$/) as unknown as string;
    // The columns the old table lacked are filled in: loggedAt takes the value of createdAt, and
    // editedAt, tried and relief become null. The draft, which the history left out, is kept as
    // well.
    expect(rows).toEqual([
      {
        id: 4,
        createdAt: at(20, 9, 30),
        rawText: "back 🤕 pain",
        symptom: "back pain",
        bodyArea: "back",
        region: "lower",
        severity: 7,
        quality: "sharp",
        pattern: "constant",
        duration: "minutes",
        triggers: "t",
        activity: "Walking",
        notes: "n",
        status: "approved",
        eventId: 9,
        loggedAt: at(20, 9, 30),
        editedAt: null,
        uid,
        tried: null,
        relief: null,
      },
      {
        id: 9,
        createdAt: at(21, 7),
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
        loggedAt: at(21, 7),
        editedAt: null,
        uid,
        tried: null,
        relief: null,
      },
    ]);
    expect(await callStore(context, "integrityCheck")).toEqual(["ok"]);
  });
});
