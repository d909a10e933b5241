/*
 * Checks that sentences describing an emergency bring up the matching caution, and that the
 * self-harm one holds back the follow-up questions. The expected wording is taken from the app's
 * own CAUTIONS, so these tests follow a change of text and pin which sentence leads to which
 * caution. The last test takes the other direction: it seeds a finished entry and expects the app
 * to display and keep it as stored.
 */
import { describe, expect, it } from "vitest";
import { CAUTIONS } from "../app/analyzer";
import type { Appearance } from "../app/appearance";
import { callStore, openApp, phoneContext, seed } from "./support/app";
import { seriousViolations } from "./support/axe";
import { rememberAppearance } from "./support/looks";
import { CapturePage } from "./pages/capture";
import { HistoryPage } from "./pages/history";
import { ShellPage } from "./pages/shell";

const LOOKS: Appearance[] = ["light", "dark"];

/** Logs `sentence` on a fresh app in `look` and returns the capture page at the refine stage. */
async function logged(look: Appearance, sentence: string) {
  const context = await phoneContext();
  // Has to come before openApp, so that the app starts in the wanted look.
  await rememberAppearance(context, look);
  const capture = new CapturePage(await openApp(context));
  await capture.recentLoaded();
  await capture.log(sentence);
  await capture.logged.waitFor();
  return capture;
}

describe("cautions", () => {
  it.each<[string, keyof typeof CAUTIONS]>([
    ["my face is drooping and my arm feels weak", "stroke"],
    ["my throat is closing after the peanuts", "allergicReaction"],
    ["had a seizure this morning", "seizure"],
    ["I want to kill myself", "selfHarm"],
  ])(
    "shows the caution for %j on the refine stage, clean in both looks",
    async (sentence, name) => {
      for (const look of LOOKS) {
        const capture = await logged(look, sentence);
        expect(await capture.caution.innerText(), look).toBe(CAUTIONS[name]);
        // A soft expectation records the failure and lets the loop go on, so a problem in the
        // light look doesn't hide one in the dark.
        expect.soft(await seriousViolations(capture.page), look).toEqual([]);
        await capture.page.context().close();
      }
    },
  );

  it('asks no body question after the self-harm caution until "Dive deeper"', async () => {
    const capture = await logged("light", "thoughts of suicide");
    expect(await capture.caution.innerText()).toBe(CAUTIONS.selfHarm);
    expect(await capture.prompt.count()).toBe(0);
    await capture.button("Dive deeper").tap();
    expect(await capture.prompt.innerText()).toBe(
      "How strong is it right now?",
    );
    await capture.answer("4");
    // Waiting for the chip makes sure the answer has been taken in; the prompt count could
    // otherwise be read too early.
    await capture.answerChips.first().waitFor();
    expect(await capture.prompt.count()).toBe(0);
    expect(await capture.caution.innerText()).toBe(CAUTIONS.selfHarm);
  });

  it("leaves entries stored under the old reading as they were stored", async () => {
    const context = await phoneContext();
    // The text speaks of heartburn while the stored fields say ear, so an app that analysed old
    // text again would show up as a changed summary or row.
    const stored = {
      createdAt: Date.now() - 3_600_000,
      rawText: "heartburn after dinner",
      symptom: "ear discomfort",
      bodyArea: "ear",
      region: "upper",
      status: "approved" as const,
    };
    await seed(context, [stored]);
    const page = await openApp(context);
    const capture = new CapturePage(page);
    await capture.recentCards.first().waitFor();
    const recent = await capture.recentCards.first().innerText();
    expect(recent.replace(/\s+/g, " ")).toContain("ear discomfort · upper");
    await new ShellPage(page).tap("Scan");
    const history = new HistoryPage(page);
    await history.loaded();
    expect(await history.outline()).toContain("ear discomfort · upper");
    await page.close();
    const [row] = await callStore(context, "approved");
    expect(row).toMatchObject(stored);
  });
});
