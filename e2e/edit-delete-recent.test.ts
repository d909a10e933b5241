/*
 * Opens an entry from the recent cards and deletes or edits it there, then follows the result into
 * the history tab and the stored rows. opened() seeds three entries, reads them back as the
 * reference and only then starts the app at NOW. Both tests end by closing the page and comparing
 * the stored rows with that reference: equal after an Undo, different in one row after a saved
 * edit.
 */
import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import { CapturePage } from "./pages/capture";
import { HistoryPage } from "./pages/history";
import { ShellPage } from "./pages/shell";
import { callStore, openApp, phoneContext, seed } from "./support/app";

// The recent cards on the capture tab open the same detail sheet as the history, with
// the same two actions.

const NOW = new Date(2026, 11, 21, 14, 0);
/**
 * Months count from 0, so 11 is December: at(20, 9, 30) is Dec 20, 9:30 in the local time zone,
 * the zone NOW is built in too.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 11, day, hour, minute).getTime();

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
    activity: "Screen time",
    status: "approved",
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

/**
 * Summary of the second entry: symptom, region, feel and severity, with the activity left out. The
 * full line is needed to pick the card, as two entries share "head ache".
 */
const THROBBING = "head ache · left · throbbing · severity 6/10";

/** The seeded diary's rows as stored, and the app open on the capture tab. */
async function opened(): Promise<{
  context: BrowserContext;
  before: Awaited<ReturnType<typeof callStore<"all">>>;
  capture: CapturePage;
}> {
  const context = await phoneContext();
  await seed(context, ENTRIES);
  // Read before the app opens, since the harness has to wait while a page holds the store. The
  // rows carry the ids and defaults that the seeds don't mention.
  const before = await callStore(context, "all");
  const capture = new CapturePage(await openApp(context, NOW));
  await capture.recentLoaded();
  return { context, before, capture };
}

describe("a recent card's detail sheet", () => {
  it("deletes the entry from the recent cards and the history; Undo, from another tab, puts it back exactly", async () => {
    const { context, before, capture } = await opened();
    expect(await capture.recentSummaries()).toEqual([
      "head ache · severity 4/10",
      THROBBING,
      "knee ache · dull · severity 3/10",
    ]);
    await capture.openRecent(THROBBING);
    await capture.sheetButton("Delete").tap();
    await capture.snackbar
      .getByText("Entry deleted", { exact: true })
      .waitFor();
    await expect.poll(() => capture.sheet.count()).toBe(0);
    await expect
      .poll(() => capture.recentSummaries())
      .toEqual([
        "head ache · severity 4/10",
        "knee ache · dull · severity 3/10",
      ]);

    // The snack bar stays on the way to the history, which reads the diary without it.
    const history = new HistoryPage(capture.page);
    await history.shell.tap("Scan");
    await history.loaded();
    expect(await history.outline()).not.toContain(THROBBING);
    // The snack bar belongs to the deletion made on the other tab, and Undo has to refresh the
    // list now on screen.
    await history.snackbar.getByRole("button", { name: "Undo" }).tap();
    await history.card(THROBBING).waitFor();
    expect(await history.outline()).toEqual([
      "# Monday, Dec 21",
      "head ache · severity 4/10",
      "# Sunday, Dec 20",
      THROBBING,
      "# Saturday, Dec 19",
      "knee ache · dull · severity 3/10",
    ]);
    await history.shell.tap("Notes");
    await capture.recentLoaded();
    expect(await capture.recentSummaries()).toContain(THROBBING);
    await capture.page.close(); // the store harness waits for the page's hold
    // Full equality includes the id, so an Undo that inserted a copy as a new row would fail.
    expect(await callStore(context, "all")).toEqual(before);
  });

  it("edits in place: Cancel goes back to the capture tab unchanged, Save changes to the history", async () => {
    const { context, before, capture } = await opened();
    await capture.openRecent("head ache · severity 4/10");
    await capture.sheetButton("Edit").tap();
    await capture.editing.waitFor();
    await capture.editField("Severity");
    await capture.answer("8");
    await capture.button("Cancel").tap();
    await capture.recentLoaded();
    expect(await new ShellPage(capture.page).selected()).toBe("Notes");
    expect(await capture.editing.count()).toBe(0);
    expect(await capture.recentSummaries()).toContain(
      "head ache · severity 4/10",
    );

    await capture.openRecent("head ache · severity 4/10");
    await capture.sheetButton("Edit").tap();
    await capture.editField("Severity");
    await capture.answer("8");
    await capture.button("Save changes").tap();
    const history = new HistoryPage(capture.page);
    await history.snackbar
      .getByText("Entry updated", { exact: true })
      .waitFor();
    expect(await history.shell.selected()).toBe("Scan");
    await history.card("head ache · severity 8/10").waitFor();
    await history.shell.tap("Notes");
    await capture.recentLoaded();
    expect((await capture.recentSummaries())[0]).toBe(
      "head ache · severity 8/10",
    );

    await capture.page.close();
    const after = await callStore(context, "all");
    // Index 2 is the Dec 21 entry, the last one seeded. Spreading the old row leaves just severity
    // and editedAt free to change, so the raw text must stay as typed. editedAt can match to the
    // millisecond only if the page's clock stands at NOW.
    expect(after[2]).toEqual({
      ...before[2],
      severity: 8,
      editedAt: NOW.getTime(),
    });
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
  });
});
