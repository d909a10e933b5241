import { describe, expect, it } from "vitest";
import { callStore, openApp, phoneContext } from "./support/app";
import { bringToFront, emulateVisibility } from "./support/visibility";
import { CapturePage } from "./pages/capture";

const NOTICE =
  "Pellora is open in another tab or window. Close it there to continue here.";

describe("the tab in front owns the diary", () => {
  it("hands the diary to the tab brought to the front and to the tab just reloaded, losing nothing", async () => {
    const context = await phoneContext();
    await emulateVisibility(context);
    const a = await openApp(context);
    const inA = new CapturePage(a);
    await inA.log("headache in A");
    await inA.done();
    await inA.recentCards.first().waitFor();

    // A new tab opens in front of A and takes the diary over.
    await bringToFront(a, []);
    const b = await openApp(context);
    await bringToFront(b, [a]);
    const inB = new CapturePage(b);
    await inB.recentCards.first().waitFor();
    await a.getByText(NOTICE).waitFor();
    await inB.log("knee pain in B");
    await inB.done();
    await inB.recentCards.nth(1).waitFor();

    // Back to A, which the person reloads: A keeps the diary, B waits behind it.
    await bringToFront(a, [b]);
    await a.reload();
    await inA.recentCards.nth(1).waitFor();
    await b.getByText(NOTICE).waitFor();
    expect(await a.getByText(NOTICE).count()).toBe(0);
    await inA.log("back pain in A after its reload");
    await inA.done();
    await inA.recentCards.nth(2).waitFor();
    expect(await b.getByText(NOTICE).count()).toBe(1);

    // And B, brought back, saves again.
    await bringToFront(b, [a]);
    await inB.log("neck pain in B again");
    await inB.done();
    await inB.recentCards.nth(3).waitFor();
    await a.getByText(NOTICE).waitFor();

    await a.close();
    await b.close();
    const stored = await callStore(context, "approved");
    expect(stored.map((e) => e.rawText)).toEqual([
      "neck pain in B again",
      "back pain in A after its reload",
      "knee pain in B",
      "headache in A",
    ]);
  });
});
