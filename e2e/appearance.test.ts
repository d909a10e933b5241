import { describe, expect, it } from "vitest";
import { openApp, phoneContext, seed, watch } from "./support/app";
import {
  expectedColours,
  rememberAppearance,
  rgb,
  shownColours,
} from "./support/looks";
import { BriefPage } from "./pages/brief";
import { AppearanceMenu } from "./pages/appearance";
import { ShellPage } from "./pages/shell";
import { NOT_REMEMBERED } from "../app/shell/menu/AppearanceItem";

const H = 3_600_000;

describe("appearance", () => {
  it("applies each choice from the menu at once and remembers it across a reload", async () => {
    const context = await phoneContext();
    const page = await openApp(context);
    await page.emulateMedia({ colorScheme: "dark" });
    const menu = new AppearanceMenu(page);
    await menu.open();
    expect(await menu.chosen()).toBe("Light");
    expect(await shownColours(page)).toEqual(expectedColours("light"));

    for (const [label, look] of [
      ["Dark", "dark"],
      ["Light", "light"],
      ["Same as the phone", "dark"],
    ] as const) {
      await menu.choose(label);
      await expect
        .poll(() => shownColours(page))
        .toEqual(expectedColours(look));
      expect(await menu.chosen()).toBe(label);
      await page.reload();
      expect(await shownColours(page)).toEqual(expectedColours(look));
      await menu.open();
      expect(await menu.chosen()).toBe(label);
    }
    // The menu stays open on its other rows; the tabs work on as before.
    await page.keyboard.press("Escape");
    await new ShellPage(page).tap("Trends");
  });

  it("says so, calmly, when the browser will not keep the choice, and still applies it", async () => {
    const context = await phoneContext();
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("blocked", "SecurityError");
      };
    });
    const page = await openApp(context);
    const menu = new AppearanceMenu(page);
    await menu.open();
    await menu.choose("Dark");
    await page.getByText(NOT_REMEMBERED, { exact: true }).waitFor();
    await expect
      .poll(() => shownColours(page))
      .toEqual(expectedColours("dark"));
    expect(await menu.chosen()).toBe("Dark");
  });

  it("paints the very first frame of the prerendered screen dark when Dark is remembered", async () => {
    const context = await phoneContext();
    await rememberAppearance(context, "dark");
    // The first animation frame's callbacks run just before that frame is painted.
    await context.addInitScript(() => {
      requestAnimationFrame(() => {
        const app = document.querySelector(".pl-app");
        const first = {
          prerendered: app !== null,
          screen: app ? getComputedStyle(app).backgroundColor : null,
          page: getComputedStyle(document.documentElement).backgroundColor,
        };
        Object.assign(window, { firstFrame: first });
      });
    });
    const page = watch(await context.newPage());
    await page.goto("/");
    await page.waitForFunction(() => "firstFrame" in window);
    expect(
      await page.evaluate((): unknown => Reflect.get(window, "firstFrame")),
    ).toEqual({
      prerendered: true,
      screen: rgb("dark", "paper"),
      page: rgb("dark", "paper"),
    });
    expect(await shownColours(page)).toEqual(expectedColours("dark"));
  });

  it("follows the phone live under Same as the phone", async () => {
    const context = await phoneContext();
    await rememberAppearance(context, "system");
    const page = await openApp(context);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect
      .poll(() => shownColours(page))
      .toEqual(expectedColours("dark"));
    await page.emulateMedia({ colorScheme: "light" });
    await expect
      .poll(() => shownColours(page))
      .toEqual(expectedColours("light"));
  });

  it.each(["light", "dark"] as const)(
    "stays light with the phone set to %s when Light is the choice",
    async (scheme) => {
      const context = await phoneContext();
      const page = watch(await context.newPage());
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto("/");
      expect(await shownColours(page)).toEqual(expectedColours("light"));
    },
  );

  it("prints the brief light under Dark", async () => {
    const context = await phoneContext();
    await rememberAppearance(context, "dark");
    await seed(context, [
      {
        createdAt: Date.now() - H,
        bodyArea: "back",
        severity: 6,
        status: "approved",
      },
      {
        createdAt: Date.now() - 2 * H,
        bodyArea: "back",
        severity: 4,
        status: "approved",
      },
    ]);
    const brief = await BriefPage.open(context);
    const colours = () =>
      brief.header.evaluate((header) => ({
        scheme: getComputedStyle(document.documentElement).colorScheme,
        text: getComputedStyle(header).color,
        card: getComputedStyle(header.parentElement ?? header).backgroundColor,
      }));
    expect(await colours()).toEqual({
      scheme: "dark",
      text: rgb("dark", "ink"),
      card: rgb("dark", "cardFill"),
    });
    await brief.page.emulateMedia({ media: "print" });
    expect(await colours()).toEqual({
      scheme: "light",
      text: rgb("light", "ink"),
      card: rgb("light", "cardFill"),
    });
  });
});
