import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { SeedEntry } from "./harness/harness-api";
import {
  callStore,
  openApp,
  openHarness,
  phoneContext,
  seed,
} from "./support/app";
import { ownChromiums } from "./support/chromium-process";
import { CapturePage } from "./pages/capture";

const NOTICE =
  "Pellora is open in another tab or window. Close it there to continue here.";

const entry = (i: number, extra: Partial<SeedEntry> = {}): SeedEntry => ({
  createdAt: Date.UTC(2026, 0, 1) + i * 60_000,
  rawText: `entry ${i}`,
  status: "approved",
  ...extra,
});

const chromiums = ownChromiums();

async function approvedIds(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const { harness } = window as unknown as {
      harness: { approved(): Promise<{ id: number | null }[]> };
    };
    return (await harness.approved()).map((e) => e.id ?? -1);
  });
}

describe("entry store in the browser", () => {
  it("keeps entries across a reload and a browser relaunch, and ids keep growing", async () => {
    const dir = chromiums.profile();
    let chrome = await chromiums.launch(dir);
    let page = await openHarness(chrome.context());
    await page.evaluate(async () => {
      const { harness } = window as unknown as {
        harness: { save(e: object): Promise<number> };
      };
      await harness.save({
        createdAt: 1,
        rawText: "first",
        status: "approved",
      });
      await harness.save({
        createdAt: 2,
        rawText: "second",
        status: "approved",
      });
    });
    await page.reload();
    await page.waitForFunction(() => document.title === "ready");
    expect(await approvedIds(page)).toEqual([2, 1]);
    await chrome.close();

    chrome = await chromiums.launch(dir);
    page = await openHarness(chrome.context());
    expect(await approvedIds(page)).toEqual([2, 1]);
    const third = await page.evaluate(async () => {
      const { harness } = window as unknown as {
        harness: { save(e: object): Promise<number> };
      };
      return harness.save({
        createdAt: 3,
        rawText: "third",
        status: "approved",
      });
    });
    expect(third).toBe(3);
  });

  it("loses no resolved save when the browser is killed mid-loop, and stays intact", async () => {
    const dir = chromiums.profile();
    const resolved: number[] = [];
    for (const killAfterMs of [150, 420, 700]) {
      const chrome = await chromiums.launch(dir);
      const page = await openHarness(chrome.context());
      page.removeAllListeners("pageerror"); // the kill tears the page down mid-save
      page.removeAllListeners("console");
      page.on("console", (message) => {
        const match = /^saved (\d+)$/.exec(message.text());
        if (match) resolved.push(Number(match[1]));
      });
      void page
        .evaluate(async () => {
          const { harness } = window as unknown as {
            harness: { save(e: object): Promise<number> };
          };
          for (let i = 0; ; i++) {
            const id = await harness.save({
              createdAt: Date.now(),
              rawText: `loop ${i}`,
              status: "approved",
            });
            console.log(`saved ${id}`);
          }
        })
        .catch(() => undefined);
      await new Promise((done) => setTimeout(done, killAfterMs));
      chrome.kill();
      await new Promise((done) => setTimeout(done, 300));
    }
    expect(resolved.length).toBeGreaterThan(3);

    const chrome = await chromiums.launch(dir);
    const page = await openHarness(chrome.context());
    const stored = new Set(await approvedIds(page));
    expect(resolved.filter((id) => !stored.has(id))).toEqual([]);
    const check = await page.evaluate(() =>
      (
        window as unknown as {
          harness: { integrityCheck(): Promise<string[]> };
        }
      ).harness.integrityCheck(),
    );
    expect(check).toEqual(["ok"]);
  });

  it("lets a second tab wait with a notice, then take over when the first closes", async () => {
    const context = await phoneContext();
    await seed(context, [entry(1, { symptom: "from before" })]);
    const first = await openApp(context);
    await new CapturePage(first).recentCards.first().waitFor();

    const second = await openApp(context);
    await second.getByText(NOTICE).waitFor();
    expect(await new CapturePage(second).recentCards.count()).toBe(0);

    await first.close();
    const capture = new CapturePage(second);
    await capture.recentCards.first().waitFor();
    expect(await second.getByText(NOTICE).count()).toBe(0);
    await capture.log("knee pain");
    await capture.done();
    await capture.recentCards.nth(1).waitFor();
    await second.close();
    const stored = await callStore(context, "approved");
    expect(stored.map((e) => e.symptom)).toEqual(["knee pain", "from before"]);
  });

  it("round-trips unusual text verbatim", async () => {
    const context = await phoneContext();
    const texts = [
      "x".repeat(10_000),
      "back 🤕 pain 👩🏽‍⚕️ e\u0301 z\u0336",
      "ألم في الظهر",
      `she said "it's sharp"`,
      "'); DROP TABLE entries; --",
      "<img src=x onerror=alert(1)><b>bold</b>",
    ];
    await seed(
      context,
      texts.map((rawText, i) => entry(i, { rawText, notes: rawText })),
    );
    const stored = (await callStore(context, "approved")).reverse();
    expect(stored.map((e) => e.rawText)).toEqual(texts);
    expect(stored.map((e) => e.notes)).toEqual(texts);
  });
});
