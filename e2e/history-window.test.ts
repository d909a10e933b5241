import { describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import { HistoryPage } from "./pages/history";
import { phoneContext, seed } from "./support/app";

// Saturday, Dec 19 2026, 3 PM in New York, the browser's zone.
const NOW = new Date(2026, 11, 19, 15, 0);
const HOUR = 3_600_000;

// Summaries that wrap over several lines, so that every slice is far taller than the
// one-line estimate it starts from.
const ENTRIES: SeedEntry[] = Array.from({ length: 240 }, (_, i) => ({
  createdAt: NOW.getTime() - (5 * i + 1) * HOUR,
  symptom: `entry ${i} ${"a dull ache that comes and goes ".repeat(1 + (i % 4))}`,
  rawText: `entry ${i}`,
  status: "approved",
}));

interface Snapshot {
  first: number;
  last: number;
  before: number;
  after: number;
  /** Index → height of every slice drawn now. */
  heights: Record<number, number>;
  /** The drawn cards' vertical extents, in screen order. */
  cards: { top: number; bottom: number }[];
  /** The entry numbers of the drawn cards, in screen order. */
  entries: number[];
}

describe("history list drawn in slices", () => {
  it("reserves the real height of every undrawn slice, scrolled down and back up", async () => {
    const context = await phoneContext();
    await seed(context, ENTRIES);
    const history = await HistoryPage.open(context, { now: NOW });
    const scroller = history.root.locator("> div").first();

    // Scrolls to `top` and waits until the slices drawn cover the screen.
    const scrollTo = async (top: number): Promise<Snapshot> => {
      await scroller.evaluate((el, y) => {
        el.scrollTop = y;
      }, top);
      await history.page.waitForFunction(
        () => {
          const slices = document.querySelectorAll("[data-slice]");
          const list = slices[0]?.parentElement;
          const column = list?.parentElement;
          if (!list || !column) return false;
          const screen = column.getBoundingClientRect();
          const first = slices[0]?.getBoundingClientRect();
          const last = slices[slices.length - 1]?.getBoundingClientRect();
          const spacer = (el: Element | null) =>
            el?.getBoundingClientRect().height ?? 0;
          return (
            first !== undefined &&
            last !== undefined &&
            (first.top <= screen.top || spacer(list.firstElementChild) === 0) &&
            (last.bottom >= screen.bottom ||
              spacer(list.lastElementChild) === 0)
          );
        },
        undefined,
        { polling: "raf" },
      );
      return scroller.evaluate((column): Snapshot => {
        const slices = [...column.querySelectorAll("[data-slice]")];
        const list = slices[0]?.parentElement;
        const index = (el: Element) => Number(el.getAttribute("data-slice"));
        const heights: Record<number, number> = {};
        for (const slice of slices)
          heights[index(slice)] = slice.getBoundingClientRect().height;
        const buttons = [...column.querySelectorAll("[data-slice] button")];
        return {
          first: index(slices[0] ?? column),
          last: index(slices[slices.length - 1] ?? column),
          before: list?.firstElementChild?.getBoundingClientRect().height ?? 0,
          after: list?.lastElementChild?.getBoundingClientRect().height ?? 0,
          heights,
          cards: buttons.map((b) => {
            const box = b.getBoundingClientRect();
            return { top: box.top, bottom: box.bottom };
          }),
          entries: buttons.map((b) =>
            Number(/entry (\d+)/.exec(b.textContent ?? "")?.[1]),
          ),
        };
      });
    };

    const real = new Map<number, number>();
    const sum = (from: number, to: number) => {
      let total = 0;
      for (let i = from; i < to; i++) total += real.get(i) ?? Number.NaN;
      return total;
    };
    const checkLayout = (at: Snapshot) => {
      for (let i = 1; i < at.cards.length; i++)
        expect(at.cards[i]?.top).toBeGreaterThanOrEqual(
          (at.cards[i - 1]?.bottom ?? 0) - 0.5,
        );
    };

    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(8 * clientHeight);

    // Down: everything above the drawn slices has been drawn, and measured, already.
    const seen: number[] = [];
    let top = 0;
    let count = 0;
    for (;;) {
      const at = await scrollTo(top);
      for (const [i, height] of Object.entries(at.heights))
        real.set(Number(i), height);
      expect(at.before, `space above slice ${at.first}`).toBeCloseTo(
        sum(0, at.first),
        0,
      );
      checkLayout(at);
      for (const entry of at.entries)
        if (!seen.includes(entry)) seen.push(entry);
      count = Math.max(count, at.last + 1);
      if (
        at.after === 0 &&
        top >=
          (await scroller.evaluate((el) => el.scrollHeight - el.clientHeight))
      )
        break;
      top += clientHeight / 2;
    }
    expect(seen).toEqual(ENTRIES.map((_, i) => i));
    expect(real.size).toBe(count);

    // Up: now every slice has a measured height, above and below.
    for (; top >= 0; top -= clientHeight / 2) {
      const at = await scrollTo(top);
      expect(at.before, `space above slice ${at.first}`).toBeCloseTo(
        sum(0, at.first),
        0,
      );
      expect(at.after, `space below slice ${at.last}`).toBeCloseTo(
        sum(at.last + 1, count),
        0,
      );
      for (const [i, height] of Object.entries(at.heights))
        expect(height, `slice ${i}`).toBeCloseTo(real.get(Number(i)) ?? 0, 0);
      checkLayout(at);
    }
  });
});
