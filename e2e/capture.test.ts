/*
 * Drives the capture tab in a browser, from a typed sentence through the follow-up questions to
 * the saved card, and compares the exact wording on the way. Each test works in its own browser
 * context, so entries from one don't reach another. Screen actions go through the page objects;
 * results are read from the visible text, or from stored rows with callStore once the page is
 * closed. Tests that need earlier entries seed them before the app opens.
 */
import { describe, expect, it } from "vitest";
import { callStore, openApp, phoneContext, seed, watch } from "./support/app";
import { CapturePage } from "./pages/capture";
import { ShellPage } from "./pages/shell";

const CHEST =
  "Chest pain can be serious. If it is severe, spreading, or comes with shortness of breath, consider contacting your doctor or emergency services.";

async function capture() {
  const context = await phoneContext();
  const page = await openApp(context);
  return {
    context,
    page,
    capture: new CapturePage(page),
    shell: new ShellPage(page),
  };
}

describe("capture tab", () => {
  it("shows the input stage texts and no recent section on a new store", async () => {
    const { capture, page } = await capture_();
    await page.getByRole("heading", { name: "How are you feeling?" }).waitFor();
    expect(
      await page
        .getByText('Say it however it comes out — "back pain, center."')
        .count(),
    ).toBe(1);
    expect(await capture.field.getAttribute("placeholder")).toBe(
      "What hurts or feels off?",
    );
    expect(await capture.field.getAttribute("enterkeyhint")).toBe("done");
    expect(await capture.field.getAttribute("autocapitalize")).toBe("none");
    expect(
      await capture.field.evaluate((el) => el === document.activeElement),
    ).toBe(false);
    // The count of zero below means something only once the list has finished loading; before that
    // it would pass for a store with entries too.
    await capture.recentLoaded();
    expect(await page.getByText("RECENT", { exact: true }).count()).toBe(0);
  });

  it("logs a serious symptom through all six questions and shows it first after saving", async () => {
    const { capture, page, shell, context } = await capture_();
    await capture.log("pain in my chest");
    expect(await capture.logged.innerText()).toContain("chest pain");
    expect(await capture.logged.innerText()).toContain('"pain in my chest"');
    expect(await capture.caution.innerText()).toBe(CHEST);
    const prompts: string[] = [];
    // The prompt is read before its answer is given, since answering moves on to the next
    // question. The caution is compared after each answer, so one that vanished midway would fail
    // here.
    for (const answer of [
      "Upper",
      "7",
      "Sharp",
      "Radiating",
      "A few hours",
      "After a meal",
    ]) {
      prompts.push(await capture.prompt.innerText());
      await capture.answer(answer);
      expect(await capture.caution.innerText()).toBe(CHEST);
    }
    expect(prompts).toEqual([
      "Where in the chest?",
      "How strong is it right now?",
      "What does it feel like?",
      "Is it steady or changing?",
      "How long has it been going?",
      "What were you doing, or anything before it?",
    ]);
    expect(await capture.prompt.count()).toBe(0);
    expect(await capture.answerChips.allInnerTexts()).toEqual([
      "Region: Upper",
      "Severity: 7",
      "Feel: Sharp",
      "Pattern: Radiating",
      "Duration: A few hours",
      "Before it: After a meal",
    ]);
    await capture.done();
    await capture.recentCards.first().waitFor();
    expect(await shell.pageKey()).toBe("capture1");
    expect(await capture.field.inputValue()).toBe("");
    const first = await capture.recentCards.first().innerText();
    // innerText breaks lines between blocks, so white space is folded before comparing. The
    // summary puts severity last, although it was the second question answered.
    expect(first.replace(/\s+/g, " ")).toContain(
      "chest pain · upper · sharp · radiating · severity 7/10",
    );
    expect(first).toContain("before: After a meal");
    expect(first).toContain("now");

    await page.reload();
    await capture.recentCards.first().waitFor();
    expect(await capture.recentCards.count()).toBe(1);
    await page.close();
    const [stored] = await callStore(context, "approved");
    // Region and duration are stored in lower case ("Upper" becomes "upper"), while the activity
    // keeps its capital. Severity is the number 7, not a string.
    expect(stored).toMatchObject({
      id: 1,
      rawText: "pain in my chest",
      bodyArea: "chest",
      region: "upper",
      severity: 7,
      duration: "a few hours",
      activity: "After a meal",
      status: "approved",
    });
  });

  it("ignores blank input and stores a double-tapped save once", async () => {
    const { capture, page, context } = await capture_();
    await capture.log("   ");
    expect(await capture.logged.count()).toBe(0);
    await capture.log("my back hurts");
    expect(await capture.prompt.innerText()).toBe("Where in the back?");
    await capture.answer("Upper");
    expect(await capture.prompt.count()).toBe(0);
    const done = capture.button("Done — that's it");
    // Both clicks fire in one script call with no wait between them, so an asynchronous save
    // started by the first can't have finished when the second arrives. Two taps sent from the
    // test would leave a gap.
    await done.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await capture.recentCards.first().waitFor();
    await page.close();
    const stored = await callStore(context, "approved");
    expect(stored.map((e) => e.rawText)).toEqual(["my back hurts"]);
  });

  it("dives deeper one question at a time and says when nothing is left", async () => {
    const { capture } = await capture_();
    await capture.log("back pain, center.");
    expect(await capture.prompt.count()).toBe(0);
    // The sentence already gives the region, so five of the six questions remain. Each tap on
    // "Dive deeper" opens one, and the prompt is gone again after its answer; the sixth tap finds
    // nothing left and brings the snack bar instead.
    for (const answer of ["5", "Dull", "Constant", "Days", "Resting"]) {
      await capture.button("Dive deeper").tap();
      await capture.answer(answer);
      expect(await capture.prompt.count()).toBe(0);
    }
    await capture.button("Dive deeper").tap();
    await capture.snackbar.waitFor();
    expect(await capture.snackbar.innerText()).toBe(
      "That looks complete — nothing more to ask.",
    );
    expect(await capture.logged.innerText()).toContain(
      "back pain · center · dull · constant · severity 5/10",
    );
  });

  it("re-asks an edited answer and moves its chip to the end", async () => {
    const { capture } = await capture_();
    await capture.log("pain in my chest");
    await capture.answer("Upper", "7");
    // The first chip is the region. Tapping it removes that answer and asks its question again,
    // leaving only the severity. The new answer goes behind it, and the questions resume at the
    // first one still open, the feel.
    await capture.answerChips.first().tap();
    expect(await capture.prompt.innerText()).toBe("Where in the chest?");
    expect(await capture.answerChips.allInnerTexts()).toEqual(["Severity: 7"]);
    await capture.answer("Lower");
    expect(await capture.answerChips.allInnerTexts()).toEqual([
      "Severity: 7",
      "Region: Lower",
    ]);
    expect(await capture.prompt.innerText()).toBe("What does it feel like?");
  });

  it("discards a draft, keeps typed text on re-selecting Notes and forgets it elsewhere", async () => {
    const context = await phoneContext();
    await seed(context, [
      {
        createdAt: Date.now() - 60_000,
        symptom: "earlier",
        status: "approved",
      },
    ]);
    const page = await openApp(context);
    const capture = new CapturePage(page);
    const shell = new ShellPage(page);
    await capture.recentCards.first().waitFor();
    await capture.log("knee discomfort");
    await capture.button("Discard").tap();
    expect(await capture.field.inputValue()).toBe("");
    expect(await capture.recentCards.allInnerTexts()).toEqual([
      expect.stringContaining("earlier"),
    ]);
    await capture.field.fill("half typed");
    // Notes is already the selected tab here, so this tap must not reset the field. Going to
    // Trends and back does clear it.
    await shell.tap("Notes");
    expect(await capture.field.inputValue()).toBe("half typed");
    await shell.tap("Trends");
    await shell.tap("Notes");
    expect(await capture.field.inputValue()).toBe("");
  });

  it("submits with the keyboard done key and announces the microphone message", async () => {
    const { capture } = await capture_();
    await capture.page
      .getByRole("button", { name: "Voice (coming with the engine)" })
      .tap();
    await capture.snackbar.waitFor();
    expect(await capture.snackbar.innerText()).toBe(
      "Voice input arrives with the AI engine.",
    );
    await capture.field.fill("Headache, 6/10");
    await capture.field.press("Enter");
    expect(await capture.logged.innerText()).toContain(
      "head ache · severity 6/10",
    );
    expect(await capture.prompt.count()).toBe(0); // clear: no question until asked
  });

  it("shows the four newest entries with their colours, activity and age", async () => {
    const context = await phoneContext();
    const now = new Date(2026, 2, 11, 12, 0);
    const ago = (ms: number) => now.getTime() - ms;
    const H = 3_600_000;
    // The rows are seeded out of time order, so the order on screen has to come from sorting by
    // createdAt. Five are approved and four are shown, which drops the eight-day-old one; the
    // draft is the newest row of all and still must not appear.
    await seed(context, [
      { createdAt: ago(8 * 24 * H), rawText: "oldest", status: "approved" },
      {
        createdAt: ago(7 * 24 * H),
        rawText: "a week",
        symptom: "week",
        status: "approved",
      },
      {
        createdAt: ago(3 * H),
        rawText: "x",
        symptom: "three hours",
        severity: 4,
        status: "approved",
      },
      {
        createdAt: ago(5 * 60_000),
        rawText: "x",
        symptom: "five minutes",
        severity: 7,
        activity: "After a meal",
        status: "approved",
      },
      {
        createdAt: ago(2 * 24 * H),
        rawText: "x",
        symptom: "two days",
        status: "approved",
      },
      { createdAt: ago(1000), rawText: "draft", status: "draft" },
    ]);
    const page = watch(await context.newPage());
    // The clock is set before the first navigation, so the ages are counted from the same noon as
    // the seeds.
    await page.clock.setFixedTime(now);
    await page.goto("/");
    const capture = new CapturePage(page);
    await capture.recentCards.first().waitFor();
    const texts = await capture.recentCards.allInnerTexts();
    // 5 × 60,000 ms gives "5m ago", 3 hours "3h ago" and 2 days "2d ago"; at 7 days the card
    // switches to a date, March 11 minus 7 being Mar 4. Starting from noon, a one-hour clock
    // change within that week can't push it onto another day.
    expect(texts.map((t) => t.replace(/\s+/g, " ").trim())).toEqual([
      "five minutes · severity 7/10 before: After a meal 5m ago",
      "three hours · severity 4/10 3h ago",
      "two days 2d ago",
      "week Mar 4",
    ]);
    const dots = await capture.recentCards.evaluateAll((cards) =>
      cards.map(
        (c) => getComputedStyle(c.querySelector("span")!).backgroundColor,
      ),
    );
    // Severity 7 gives red and 4 amber; the two entries without a severity share the teal.
    expect(dots).toEqual([
      "rgb(192, 80, 77)",
      "rgb(201, 137, 47)",
      "rgb(46, 139, 133)",
      "rgb(46, 139, 133)",
    ]);
  });

  it("keeps text typed into the first screen before the app's code has run", async () => {
    const context = await phoneContext();
    const page = watch(await context.newPage());
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the app's entry script, so the page shows just what the HTML brought until
    // release is called.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the default load event would hang, because the held script delays it and release
    // is only called further down. "commit" returns once the response has started to arrive.
    await page.goto("/", { waitUntil: "commit" });
    const capture = new CapturePage(page);
    await capture.field.waitFor();
    await capture.field.pressSequentially("back pain, center.");
    // React puts properties starting with "__react" on its root element, so finding one there
    // tells that it has taken over the page. False before release proves that the typing came
    // first.
    const hydrated = () =>
      page.evaluate(() =>
        Object.keys(document.getElementById("root") ?? {}).some((k) =>
          k.startsWith("__react"),
        ),
      );
    expect(await hydrated()).toBe(false);
    release();
    await expect.poll(hydrated).toBe(true);
    await page.waitForFunction(
      () => document.querySelector("[data-page-key]") !== null,
    );
    await capture.recentLoaded();
    expect(await capture.field.inputValue()).toBe("back pain, center.");
    await capture.button("Log it").tap();
    expect(await capture.logged.innerText()).toContain("back pain · center");
  });

  it("keeps hostile and unusual text verbatim", async () => {
    const { capture } = await capture_();
    const text = `<b>bold</b> "quoted" 'single' 🤕 '); DROP TABLE entries; --`;
    await capture.log(text);
    // innerText gives the visible text, so tags treated as markup would be missing from it and the
    // match would fail. The card checks the same text again after saving.
    expect(await capture.logged.innerText()).toContain(`"${text}"`);
    await capture.done();
    await capture.recentCards.first().waitFor();
    expect(await capture.recentCards.first().innerText()).toContain(text);
  });
});

/**
 * Tests destructure a local named capture, which hides the function inside them; calling capture()
 * in that same declaration would throw, as the local isn't initialised yet. This second name
 * avoids that. It may stand at the end because test bodies run after the module has been
 * evaluated.
 */
const capture_ = capture;
