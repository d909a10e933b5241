import { describe, expect, it } from "vitest";
import { openApp, phoneContext } from "./support/app";
import { ShellPage } from "./pages/shell";

describe("home shell", () => {
  it("opens on the capture tab and gives each tab its title, key and version label", async () => {
    const shell = new ShellPage(await openApp(await phoneContext()));
    expect(await shell.title.textContent()).toBe("Body Notes");
    expect(await shell.selected()).toBe("Notes");
    expect(await shell.pageKey()).toBe("capture0");
    expect(await shell.page.title()).toBe("Pellora");
    expect(await shell.page.locator("html").getAttribute("lang")).toBe("en-US");

    for (const [label, title, key] of [
      ["Scan", "Symptom Scan", "notes0"],
      ["Trends", "Trends", "trends0"],
      ["Brief", "The Brief", "brief0"],
      ["Notes", "Body Notes", "capture1"],
    ] as const) {
      await shell.tap(label);
      expect(await shell.title.textContent()).toBe(title);
      expect(await shell.selected()).toBe(label);
      expect(await shell.pageKey()).toBe(key);
      expect(await shell.versionLabel.isVisible()).toBe(true);
    }
  });

  it("keeps the page when its own destination is tapped again", async () => {
    const shell = new ShellPage(await openApp(await phoneContext()));
    await shell.tap("Trends");
    await shell.tap("Trends");
    expect(await shell.pageKey()).toBe("trends0");
    await shell.tap("Notes");
    await shell.tap("Notes");
    expect(await shell.pageKey()).toBe("capture1");
  });
});
