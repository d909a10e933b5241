import { describe, expect, it } from "vitest";
import { baseURL, openHarness } from "./support/app";
import { ownChromiums } from "./support/chromium-process";

const chromiums = ownChromiums();

const PROFILES = 20;
const AT_ONCE = 4;
const WITHIN_MS = 600;

/** A fresh profile whose browser is killed `afterMs` after its first visit began. */
async function killedFirstStart(afterMs: number): Promise<string> {
  const dir = chromiums.profile("pellora-first-start-");
  const chrome = await chromiums.launch(dir);
  const page = await chrome.context().newPage();
  void page.goto(baseURL()).catch(() => undefined); // the kill cuts it short
  await new Promise((done) => setTimeout(done, afterMs));
  chrome.kill();
  await new Promise((done) => setTimeout(done, 200));
  return dir;
}

/** Whether the store, started again on `dir`, saves an entry and reads it back. */
async function savesAfterwards(dir: string): Promise<string> {
  const chrome = await chromiums.launch(dir);
  try {
    const page = await openHarness(chrome.context());
    return await page.evaluate(async () => {
      const { harness } = window as unknown as {
        harness: {
          save(e: object): Promise<number>;
          approved(): Promise<{ rawText: string }[]>;
        };
      };
      await harness.save({
        createdAt: 1,
        rawText: "after",
        status: "approved",
      });
      return (await harness.approved()).map((e) => e.rawText).join();
    });
  } catch (error) {
    return String(error);
  } finally {
    await chrome.close();
  }
}

describe("a first start killed part-way", () => {
  it("leaves every profile able to save", async () => {
    const outcomes: string[] = [];
    for (let start = 0; start < PROFILES; start += AT_ONCE) {
      const batch = Array.from(
        { length: Math.min(AT_ONCE, PROFILES - start) },
        async (_, i) => {
          // Spread over the first moments of a start, every run at the same points.
          const afterMs = Math.round(
            ((start + i + 0.5) * WITHIN_MS) / PROFILES,
          );
          const dir = await killedFirstStart(afterMs);
          return `${afterMs} ms: ${await savesAfterwards(dir)}`;
        },
      );
      outcomes.push(...(await Promise.all(batch)));
    }
    expect(outcomes.filter((o) => !o.endsWith(": after"))).toEqual([]);
  });
});
