import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openHarness } from "./support/app";
import { ownChromiums, type OwnChromium } from "./support/chromium-process";
import { bringToFront, emulateVisibility } from "./support/visibility";

const chromiums = ownChromiums();

async function defaultContext(chrome: OwnChromium): Promise<BrowserContext> {
  const context = chrome.context();
  await emulateVisibility(context);
  return context;
}

/** Saves in a loop until the browser dies, noting each id whose save resolved. */
function saveForever(page: Page, tab: string, resolved: number[]): void {
  page.on("console", (message) => {
    const match = /^saved (\d+)$/.exec(message.text());
    if (match) resolved.push(Number(match[1]));
  });
  void page
    .evaluate(async (name) => {
      const { harness } = window as unknown as {
        harness: { save(e: object): Promise<number> };
      };
      for (let i = 0; ; i++) {
        const id = await harness.save({
          createdAt: Date.now(),
          rawText: `${name} ${i}`,
          status: "approved",
        });
        console.log(`saved ${id}`);
      }
    }, tab)
    .catch(() => undefined); // the kill tears the page down mid-save
}

describe("hand-over between tabs", () => {
  it("loses no resolved save when the browser is killed while two tabs pass the diary back and forth", async () => {
    const dir = chromiums.profile("pellora-handover-");
    const resolved: number[] = [];
    let handovers = 0;
    for (const killAfterMs of [400, 750, 1100]) {
      const chrome = await chromiums.launch(dir);
      const context = await defaultContext(chrome);
      const a = await openHarness(context, { watched: false });
      const b = await openHarness(context, { watched: false });
      saveForever(a, "a", resolved);
      saveForever(b, "b", resolved);
      const started = Date.now();
      for (let front = a; Date.now() - started < killAfterMs;) {
        const behind = front === a ? b : a;
        await bringToFront(front, [behind]).catch(() => undefined);
        handovers++;
        await new Promise((done) => setTimeout(done, 60));
        front = behind;
      }
      chrome.kill();
      await new Promise((done) => setTimeout(done, 300));
    }
    expect(handovers).toBeGreaterThan(10);
    expect(resolved.length).toBeGreaterThan(10);

    const chrome = await chromiums.launch(dir);
    const page = await openHarness(await defaultContext(chrome));
    const { stored, check, texts } = await page.evaluate(async () => {
      const { harness } = window as unknown as {
        harness: {
          approved(): Promise<{ id: number | null; rawText: string }[]>;
          integrityCheck(): Promise<string[]>;
        };
      };
      const entries = await harness.approved();
      return {
        stored: entries.map((e) => e.id ?? -1),
        texts: entries.map((e) => e.rawText),
        check: await harness.integrityCheck(),
      };
    });
    const kept = new Set(stored);
    expect(resolved.filter((id) => !kept.has(id))).toEqual([]);
    expect(check).toEqual(["ok"]);
    // The writer changed, oldest first, many times over: the diary really changed hands.
    const writers = texts.map((t) => t.charAt(0)).reverse();
    const changes = writers.filter((w, i) => i > 0 && w !== writers[i - 1]);
    expect(changes.length).toBeGreaterThan(5);
  });
});
