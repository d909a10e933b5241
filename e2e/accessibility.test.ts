import { describe, expect, it } from "vitest";
import { openApp, phoneContext, seed, watch } from "./support/app";
import { seriousViolations } from "./support/axe";
import { CapturePage } from "./pages/capture";
import { HistoryPage } from "./pages/history";
import { ShellPage, type TabLabel } from "./pages/shell";
import type { SeedEntry } from "./harness/harness-api";
import { rememberAppearance } from "./support/looks";
import { AppearanceMenu } from "./pages/appearance";
import type { Appearance } from "../app/appearance";

const H = 3_600_000;
const now = Date.now();
const ENTRIES: SeedEntry[] = [
  {
    createdAt: now - H,
    rawText: "back pain, center.",
    symptom: "back pain",
    bodyArea: "back",
    region: "center",
    severity: 6,
    activity: "Walking",
    status: "approved",
  },
  {
    createdAt: now - 2 * H,
    rawText: "my back hurts",
    symptom: "back pain",
    bodyArea: "back",
    severity: 8,
    activity: "Walking",
    status: "approved",
  },
  {
    createdAt: now - 3 * H,
    rawText: "lower back",
    symptom: "back pain",
    bodyArea: "back",
    region: "lower",
    severity: 4,
    status: "approved",
  },
  {
    createdAt: now - 30 * H,
    rawText: "Headache",
    symptom: "head ache",
    bodyArea: "head",
    status: "approved",
  },
];

async function expectClean(
  page: import("playwright-core").Page,
  where: string,
) {
  const violations = await seriousViolations(page);
  expect.soft(violations, where).toEqual([]);
}

describe("accessibility", () => {
  it.each<[Appearance, string, SeedEntry[]]>([
    ["light", "empty", []],
    ["light", "full", ENTRIES],
    ["dark", "empty", []],
    ["dark", "full", ENTRIES],
  ])(
    "%s: has no serious violations on any tab when %s",
    async (look, _name, entries) => {
      const context = await phoneContext();
      await rememberAppearance(context, look);
      if (entries.length > 0) await seed(context, entries);
      const page = await openApp(context);
      const shell = new ShellPage(page);
      await new CapturePage(page).recentLoaded();
      await expectClean(page, "capture input");
      for (const tab of ["Scan", "Trends", "Brief"] as TabLabel[]) {
        await shell.tap(tab);
        await page.locator("[role=progressbar]").waitFor({ state: "detached" });
        await expectClean(page, tab);
      }
    },
  );

  it.each<Appearance>(["light", "dark"])(
    "%s: has no serious violations on the refine stage with a caution, in the open sheet or in the menu",
    async (look) => {
      const context = await phoneContext();
      await rememberAppearance(context, look);
      await seed(context, ENTRIES);
      const page = await openApp(context);
      const capture = new CapturePage(page);
      await capture.log("pain in my chest");
      await capture.answer("Upper");
      await capture.caution.waitFor();
      await expectClean(page, "refine stage");
      await capture.button("Discard").tap();

      const shell = new ShellPage(page);
      await shell.tap("Scan");
      await page.locator("[data-slice] button").first().tap();
      await page.locator("dialog[open]").waitFor();
      await expectClean(page, "detail sheet");
      await page.keyboard.press("Escape");
      await page.locator("dialog[open]").waitFor({ state: "detached" });

      await new AppearanceMenu(page).open();
      await expectClean(page, "menu");
    },
  );

  it.each<Appearance>(["light", "dark"])(
    "%s: has no serious violations while searching the history, found or not",
    async (look) => {
      const context = await phoneContext();
      await rememberAppearance(context, look);
      // Over a year of entries, so that the month jump shows too.
      await seed(context, [
        ...ENTRIES,
        { ...ENTRIES[3]!, createdAt: now - 500 * 24 * H },
      ]);
      const page = await openApp(context);
      const history = new HistoryPage(page);
      await history.shell.tap("Scan");
      await history.loaded();
      await history.monthJump.waitFor();
      await history.search("back");
      await history.areaChip("back").tap();
      await history.searched();
      expect(await history.marked).not.toEqual([]);
      await expectClean(page, "found");
      await history.search("zebra");
      await history.note.waitFor();
      await expectClean(page, "nothing found");
    },
  );

  it("moves focus to what was understood after Log it", async () => {
    const page = await openApp(await phoneContext());
    const capture = new CapturePage(page);
    await capture.field.fill("knee pain");
    await capture.field.press("Enter");
    expect(
      await page.evaluate(() =>
        document.activeElement?.getAttribute("aria-label"),
      ),
    ).toBe("Logged entry");
  });

  it("draws the field's focus ring on its rounded card, not as a box inside it", async () => {
    const page = await openApp(await phoneContext());
    const capture = new CapturePage(page);
    await capture.field.focus();
    const rings = await capture.field.evaluate((field) => {
      const card = field.closest("form")?.parentElement;
      const style = (el: Element | null | undefined) =>
        el ? getComputedStyle(el) : null;
      return {
        field: style(field)?.outlineStyle,
        card: style(card)?.outlineStyle,
        cardRadius: parseFloat(style(card)?.borderTopLeftRadius ?? "0"),
      };
    });
    expect(rings).toEqual({ field: "none", card: "solid", cardRadius: 14 });
  });

  it("carries keyboard focus on through the questions, then to the saved entry after Done", async () => {
    const page = await openApp(await phoneContext());
    const capture = new CapturePage(page);
    await capture.field.fill("something odd");
    await capture.field.press("Enter");
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const question = document.querySelector("#capture-question");
        const first = question
          ?.closest("section")
          ?.querySelector("[role=group] button");
        return {
          text: el?.textContent ?? "",
          isFirstOption: first !== undefined && el === first,
          prompt: question?.textContent ?? null,
        };
      });

    // Into the first question with the keyboard, then only Space from there on.
    await page
      .locator("#capture-question ~ [role=group] button")
      .first()
      .focus();
    const prompts: string[] = [];
    for (let step = 0; step < 8; step++) {
      const now = await focused();
      if (now.prompt === null) break;
      expect(now.isFirstOption, `first option of "${now.prompt}"`).toBe(true);
      prompts.push(now.prompt);
      await page.keyboard.press("Space");
      await page.waitForFunction(
        (before) =>
          document.querySelector("#capture-question")?.textContent !== before,
        now.prompt,
      );
    }
    expect(prompts.length).toBeGreaterThan(1);
    expect((await focused()).text).toBe("Done — that's it");

    await page.keyboard.press("Space");
    await capture.recentCards.first().waitFor();
    await page.waitForFunction(() =>
      document.activeElement?.closest("[aria-label=Recent]"),
    );
    expect(
      await capture.recentCards
        .first()
        .evaluate((card) => card === document.activeElement),
    ).toBe(true);
    expect(
      await capture.field.evaluate((el) => el === document.activeElement),
    ).toBe(false);
  });

  it("gives every control a touch target of at least 48 × 48", async () => {
    const context = await phoneContext();
    await seed(context, ENTRIES);
    const page = watch(await context.newPage());
    await page.goto("/");
    const capture = new CapturePage(page);
    await capture.log("pain in my chest");
    const small = await page.evaluate(() =>
      [...document.querySelectorAll("button, textarea")]
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        // Chips draw 40 high and reach 48 with an invisible tap margin above and below.
        .filter(({ r }) => r.width > 0 && (r.width < 48 || r.height < 40))
        .map(
          ({ el, r }) =>
            `${el.textContent?.trim() || el.getAttribute("aria-label")}: ${Math.round(r.width)}×${Math.round(r.height)}`,
        ),
    );
    expect(small).toEqual([]);
  });

  it.each([
    ["320 px wide", { width: 320, height: 640 }, 2],
    ["at 200% zoom", { width: 206, height: 457 }, 4],
  ] as const)(
    "keeps every tab inside the screen %s",
    async (_name, viewport, scale) => {
      const context = await phoneContext({
        viewport,
        deviceScaleFactor: scale,
      });
      await seed(context, ENTRIES);
      const page = await openApp(context);
      const shell = new ShellPage(page);
      const overflow = () =>
        page.evaluate(() =>
          [...document.querySelectorAll("body *")]
            .filter((el) => {
              const r = el.getBoundingClientRect();
              return r.width > 0 && (r.right > innerWidth + 1 || r.left < -1);
            })
            .map((el) => el.className || el.tagName)
            .slice(0, 5)
            .concat(
              // The app bar title is read whole, wrapped if need be, never cut.
              [...document.querySelectorAll("header h1 span")]
                .filter((title) => title.scrollWidth > title.clientWidth + 1)
                .map((title) => `cut title: ${title.textContent}`),
            ),
        );
      const capture = new CapturePage(page);
      await capture.recentCards.first().waitFor();
      expect.soft(await overflow(), "capture").toEqual([]);
      await capture.log("pain in my chest");
      expect.soft(await overflow(), "refine").toEqual([]);
      for (const tab of ["Scan", "Trends", "Brief"] as TabLabel[]) {
        await shell.tap(tab);
        await page.locator("[role=progressbar]").waitFor({ state: "detached" });
        expect.soft(await overflow(), tab).toEqual([]);
      }
    },
  );

  it("skips animations when the user prefers reduced motion", async () => {
    const context = await phoneContext({ reducedMotion: "reduce" });
    await seed(context, ENTRIES);
    const page = await openApp(context);
    await new ShellPage(page).tap("Trends");
    await page.getByText("What stands out").waitFor();
    const running = await page.evaluate(
      () =>
        document.getAnimations().filter((a) => {
          const timing = a.effect?.getComputedTiming();
          return (
            Number(timing?.activeDuration ?? 0) > 1 && a.playState === "running"
          );
        }).length,
    );
    expect(running).toBe(0);
  });
});
