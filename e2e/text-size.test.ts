import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import { CapturePage } from "./pages/capture";
import { ShellPage, type TabLabel } from "./pages/shell";
import { phoneContext, seed, watch } from "./support/app";

const NOW = new Date(2026, 11, 19, 15, 0);
const H = 3_600_000;
const ENTRIES: SeedEntry[] = [
  {
    createdAt: NOW.getTime() - H,
    rawText: "back pain, center.",
    symptom: "back pain",
    bodyArea: "back",
    region: "center",
    severity: 6,
    activity: "Walking",
    status: "approved",
  },
  {
    createdAt: NOW.getTime() - 2 * H,
    rawText: "my back hurts",
    symptom: "back pain",
    bodyArea: "back",
    severity: 8,
    status: "approved",
  },
  {
    createdAt: NOW.getTime() - 30 * H,
    rawText: "Headache",
    symptom: "head ache",
    bodyArea: "head",
    severity: 3,
    status: "approved",
  },
];
const TABS: TabLabel[] = ["Scan", "Trends", "Brief"];

async function open(
  options: Parameters<typeof phoneContext>[0] = {},
  fontSize?: number,
) {
  const context = await phoneContext(options);
  await seed(context, ENTRIES);
  const page = watch(await context.newPage());
  if (fontSize !== undefined) {
    // The browser's own default text size, as a person sets it.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: fontSize } });
  }
  await page.clock.setFixedTime(NOW);
  await page.goto("/");
  const capture = new CapturePage(page);
  await capture.recentCards.first().waitFor();
  return { page, capture, shell: new ShellPage(page) };
}

const settled = (page: Page) =>
  page.locator("[role=progressbar]").waitFor({ state: "detached" });

/** Writes every rem length of the page's stylesheets and inline styles back in px. */
function sizesInPx(page: Page): Promise<number> {
  return page.evaluate(() => {
    const root = parseFloat(
      getComputedStyle(document.documentElement).fontSize,
    );
    let changed = 0;
    const rewrite = (style: CSSStyleDeclaration) => {
      for (const property of Array.from(style)) {
        const value = style.getPropertyValue(property);
        if (!/\drem\b/.test(value)) continue;
        const px = value.replace(
          /(-?\d*\.?\d+)rem\b/g,
          (_, n: string) => `${parseFloat(n) * root}px`,
        );
        style.setProperty(property, px, style.getPropertyPriority(property));
        changed++;
      }
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) rewrite(rule.style);
        if ("cssRules" in rule && rule.cssRules instanceof CSSRuleList)
          walk(rule.cssRules);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules);
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>("[style]"),
    ))
      rewrite(el.style);
    return changed;
  });
}

describe("text size", () => {
  it("paints every screen at the default text size exactly as with its sizes in px", async () => {
    const { page, capture, shell } = await open();
    // Stylesheets already written back stay so; each screen checks what it added.
    let rewritten = 0;
    const compare = async (where: string) => {
      const shot = () => page.screenshot({ animations: "disabled" });
      const inRem = await shot();
      rewritten += await sizesInPx(page);
      expect(inRem.equals(await shot()), where).toBe(true);
    };
    await compare("capture");
    await capture.log("pain in my chest");
    await capture.caution.waitFor();
    await compare("refine");
    await capture.button("Discard").tap();
    for (const tab of TABS) {
      await shell.tap(tab);
      await settled(page);
      await compare(tab);
    }
    expect(rewritten).toBeGreaterThan(50);
  });

  it("doubles with the browser's text size and still fits a 320 px screen, titles whole", async () => {
    const { page, capture, shell } = await open(
      { viewport: { width: 320, height: 640 } },
      32,
    );
    expect(
      await capture.field.evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe("32px");
    const check = async (where: string) => {
      const { overflow, titleCut } = await page.evaluate(() => {
        const title = document.querySelector("header h1 span");
        return {
          overflow: document.documentElement.scrollWidth - innerWidth,
          titleCut: title === null || title.scrollWidth > title.clientWidth + 1,
        };
      });
      expect
        .soft(overflow, `${where}: wider than the screen by`)
        .toBeLessThanOrEqual(0);
      expect.soft(titleCut, `${where}: app bar title cut`).toBe(false);
    };
    await check("capture");
    await capture.log("pain in my chest");
    await check("refine");
    await capture.button("Discard").tap();
    for (const tab of TABS) {
      await shell.tap(tab);
      await settled(page);
      await check(tab);
    }
  });
});
