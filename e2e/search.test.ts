import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import { HistoryPage } from "./pages/history";
import { CapturePage } from "./pages/capture";
import { openApp, phoneContext, seed } from "./support/app";

// Saturday, Dec 19 2026, 3 PM in New York, the browser's zone.
const NOW = new Date(2026, 11, 19, 15, 0);
const HOUR = 3_600_000;
const ago = (hours: number) => NOW.getTime() - hours * HOUR;

const AREAS = ["back", "head", "stomach", "chest", "leg", "arm", "knee"];
const WORDS = ["dull ache", "sharp pain", "throbbing", "tight", "burning"];

/** A diary of `size` entries, two hours apart, none with the words searched below. */
function diary(size: number): SeedEntry[] {
  return Array.from({ length: size }, (_, i) => ({
    createdAt: ago(2 * i + 3),
    rawText: `${WORDS[i % WORDS.length]} in the ${AREAS[i % AREAS.length]} ${i}`,
    bodyArea: AREAS[i % AREAS.length] ?? null,
    severity: i % 11,
    status: "approved",
  }));
}

// Entries the search must find, spread through the diary; and one draft it must not.
const MATCHES: SeedEntry[] = [
  { createdAt: ago(1), rawText: "Torn meniscus, knee", bodyArea: "knee" },
  { createdAt: ago(30), rawText: "the MENISCUS again", bodyArea: "knee" },
  { createdAt: ago(5_000), rawText: "ménisque douloureux", bodyArea: "leg" },
  {
    createdAt: ago(12_000),
    rawText: "after the run",
    notes: "meniscal tear?",
    bodyArea: "knee",
  },
  { createdAt: ago(19_000), rawText: "Meniscus", symptom: "meniscus pain" },
].map((e) => ({ status: "approved", ...e }));
const DRAFT: SeedEntry = {
  createdAt: ago(2),
  rawText: "meniscus draft",
  status: "draft",
};

describe("searching the history", () => {
  it("finds exactly the seeded matches among 10,000 entries, newest first by day, words marked", async () => {
    const context = await phoneContext();
    await seed(context, [...diary(10_000), ...MATCHES, DRAFT]);
    const history = await HistoryPage.open(context, { now: NOW });
    expect(await history.notices.count()).toBeGreaterThan(0);

    await history.search("MENIS");
    expect(await history.outline()).toEqual([
      "# Saturday, Dec 19",
      "Torn meniscus, knee",
      "# Friday, Dec 18",
      "the MENISCUS again",
      "# Monday, May 25",
      "ménisque douloureux",
      "# Wednesday, Aug 6, 2025",
      "after the run",
      "# Saturday, Oct 19, 2024",
      "meniscus pain",
    ]);
    expect(await history.marked).toEqual([
      "meniscus",
      "MENISCUS",
      "ménisque",
      "meniscus",
    ]);
    // The notices are about the whole diary: hidden while searching.
    expect(await history.notices.count()).toBe(0);

    // Accents are folded both ways, and every word must be found.
    await history.search("menisque DOUL");
    expect(await history.outline()).toEqual([
      "# Monday, May 25",
      "ménisque douloureux",
    ]);

    await history.clearButton.tap();
    await history.searched();
    expect(await history.searchField.inputValue()).toBe("");
    expect(await history.notices.count()).toBeGreaterThan(0);
    expect((await history.outline()).slice(0, 2)).toEqual([
      "# Saturday, Dec 19",
      "Torn meniscus, knee",
    ]);
  });

  it("takes quotes, asterisks and operators as text: no failure, never everything", async () => {
    const context = await phoneContext();
    await seed(context, [...diary(300), ...MATCHES]);
    const history = await HistoryPage.open(context, { now: NOW });
    for (const typed of ['"meniscus', "menis*", 'meniscus"', "(menis)"]) {
      await history.search(typed);
      const cards = await history.cards.count();
      expect.soft(cards, typed).toBeGreaterThan(0);
      expect.soft(cards, typed).toBeLessThan(MATCHES.length + 1);
    }
    for (const typed of ["*", '"', "NOT", "back OR"]) {
      await history.search(typed);
      await history.note.waitFor();
      expect
        .soft(await history.note.textContent(), typed)
        .toBe(`No entries match "${typed}".`);
      expect.soft(await history.cards.count(), typed).toBe(0);
    }
    // The keyboard's search key only puts the keyboard away.
    await history.search("menis");
    await history.searchField.press("Enter");
    expect(await history.searchField.inputValue()).toBe("menis");
    expect(await history.cards.count()).toBe(5);
  });

  it("narrows by a body area chip, most frequent first, with and without words", async () => {
    const context = await phoneContext();
    await seed(context, [...diary(70), ...MATCHES]);
    const history = await HistoryPage.open(context, { now: NOW });
    // knee 13, leg 11, the others 10 each, by name; the rest behind "More…".
    expect(await history.areaChipNames).toEqual([
      "knee",
      "leg",
      "arm",
      "back",
      "More…",
    ]);
    await history.areaChip("More…").tap();
    expect(await history.areaChipNames).toEqual([
      "knee",
      "leg",
      "arm",
      "back",
      "chest",
      "head",
      "stomach",
    ]);

    await history.areaChip("knee").tap();
    await history.searched();
    expect(await history.cards.count()).toBe(13);
    expect(await history.notices.count()).toBe(0);
    await history.search("menis");
    expect(await history.outline()).toEqual([
      "# Saturday, Dec 19",
      "Torn meniscus, knee",
      "# Friday, Dec 18",
      "the MENISCUS again",
      "# Wednesday, Aug 6, 2025",
      "after the run",
    ]);
    await history.areaChip("leg").tap();
    await history.searched();
    expect(await history.outline()).toEqual([
      "# Monday, May 25",
      "ménisque douloureux",
    ]);
    // The chosen chip again lets go of the area.
    await history.areaChip("leg").tap();
    await history.searched();
    expect(await history.cards.count()).toBe(5);

    // The period chips are the brief's and the trends': the same one choice.
    await history.periodChip("Last 30 days").tap();
    await history.searched();
    expect(await history.cards.count()).toBe(2);
    await history.search("zzz");
    expect(await history.note.textContent()).toBe('No entries match "zzz".');
    await history.clearButton.tap();
    await history.searched();
    expect(await history.cards.count()).toBeGreaterThan(0);
    await history.shell.tap("Trends");
    await history.page
      .getByRole("button", { name: "Last 30 days", pressed: true })
      .waitFor();
  });

  it("jumps to a month two years back, its first entry at the top", async () => {
    const context = await phoneContext();
    // One entry every 9 hours for three years.
    const entries = Array.from({ length: 2_920 }, (_, i) => ({
      createdAt: ago(9 * i + 1),
      rawText: `entry ${i}`,
      bodyArea: "back",
      status: "approved" as const,
    }));
    await seed(context, entries);
    const history = await HistoryPage.open(context, { now: NOW });
    await history.monthJump.selectOption("December 2024");
    const first = entries.find(
      (e) => new Date(e.createdAt) < new Date(2025, 0, 1),
    );
    await history.page.waitForFunction(
      () =>
        new Promise((drawn) =>
          requestAnimationFrame(() => requestAnimationFrame(drawn)),
        ),
    );
    await expect
      .poll(() => history.topCard(), { timeout: 5_000 })
      .toBe(first?.rawText);
    // The month's day header stands right above it, at the top of the list.
    const header = await history.root.locator("> div").evaluate((column) => {
      const top = column.getBoundingClientRect().top;
      const h2 = [...column.querySelectorAll("[data-slice] h2")].find(
        (h) => h.getBoundingClientRect().bottom > top + 1,
      );
      return h2?.textContent;
    });
    expect(header).toBe(
      format(new Date(first?.createdAt ?? 0), "EEEE, MMM d, yyyy"),
    );
    // The slices drawn around it follow one another, none over another.
    const extents = await history.root
      .locator("[data-slice] button")
      .evaluateAll((cards) =>
        cards.map((c) => [
          c.getBoundingClientRect().top,
          c.getBoundingClientRect().bottom,
        ]),
      );
    expect(extents.length).toBeGreaterThan(10);
    extents.slice(1).forEach(([top], i) => {
      expect(top).toBeGreaterThanOrEqual((extents[i]?.[1] ?? 0) - 0.5);
    });
    // A short list needs no jump.
    await history.periodChip("Last 3 months").tap();
    await history.searched();
    await history.monthJump.waitFor({ state: "detached" });
  });

  it("holds a 50,000-character entry's card to three lines", async () => {
    const context = await phoneContext();
    const long = `knee ${"it hurts when I walk ".repeat(2_400)}`.slice(
      0,
      50_000,
    );
    await seed(context, [
      { createdAt: ago(1), rawText: long, status: "approved" },
      { createdAt: ago(2), rawText: "short one", status: "approved" },
    ]);
    const history = await HistoryPage.open(context, { now: NOW });
    const lines = (locator: import("playwright-core").Locator) =>
      locator.evaluate((el) => {
        const style = getComputedStyle(el);
        return el.getBoundingClientRect().height / parseFloat(style.lineHeight);
      });
    const summary = history.cards.first().locator("span > span").first();
    expect(Math.round(await lines(summary))).toBe(3);
    expect(
      Math.round(
        await lines(history.cards.nth(1).locator("span > span").first()),
      ),
    ).toBe(1);
    expect((await history.cards.first().boundingBox())?.height).toBeLessThan(
      140,
    );
  });
});

describe("long texts", () => {
  const LONG = `knee ${"it hurts when I walk ".repeat(2_400)}`.slice(0, 50_000);

  it("keeps a recent card's severity in view and opens its sheet, the title two lines, the sentence whole", async () => {
    const context = await phoneContext();
    await seed(context, [
      {
        createdAt: ago(1),
        rawText: LONG,
        region: "left",
        quality: "sharp",
        severity: 7,
        status: "approved",
      },
    ]);
    const page = await openApp(context);
    const capture = new CapturePage(page);
    const card = capture.recentCards.first();
    await card.waitFor();
    const shown = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const severity = [...el.querySelectorAll("span")].find(
        (s) => s.textContent === "· left · sharp · severity 7/10",
      );
      const first = el.querySelector("[elementtiming]");
      const r = severity?.getBoundingClientRect();
      return {
        inside:
          r !== undefined &&
          r.width > 0 &&
          r.left >= box.left &&
          r.right <= box.right &&
          r.bottom <= box.bottom,
        cut: first !== null && first.scrollWidth > first.clientWidth,
        height: box.height,
      };
    });
    expect(shown).toEqual({ inside: true, cut: true, height: shown.height });
    expect(shown.height).toBeLessThan(120);

    await card.getByRole("button").tap();
    const sheet = page.getByRole("dialog");
    await sheet.waitFor();
    const title = sheet.getByRole("heading", { level: 2 });
    const lines = await title.evaluate(
      (el) =>
        el.getBoundingClientRect().height /
        parseFloat(getComputedStyle(el).lineHeight),
    );
    expect(Math.round(lines)).toBe(2);
    expect(await title.textContent()).toBe(
      `${LONG.trim()} · left · sharp · severity 7/10`,
    );
    const quoted = sheet.locator("h2 ~ p").nth(1);
    expect(await quoted.textContent()).toBe(`"${LONG}"`);
    const scroller = sheet.locator("div[tabindex='-1']");
    expect(
      await scroller.evaluate((el) => el.scrollHeight > el.clientHeight * 2),
    ).toBe(true);
  });
});
