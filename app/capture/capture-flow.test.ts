/*
 * Checks the capture rules without drawing anything. Sentences go through the real analyzer into
 * `CaptureFlow`, whose methods take a state and return the next one, so each test threads the
 * returned state into the following call. `DraftSaver` is tested apart with save functions that
 * the test finishes or fails at will, and the last group covers how a tried value is stored and
 * labelled.
 */
import { describe, expect, it } from "vitest";
import { CAUTIONS, FollowUp } from "../analyzer";
import { SymptomEntry } from "../models";
import {
  answerChipLabel,
  CaptureFlow,
  DraftSaver,
  initialCaptureState,
  NOTHING_MORE,
  type CaptureState,
} from "./capture-flow";
import { triedChipLabel, triedChoice } from "./tried-chip-rules";

/**
 * Spelled out rather than taken from `CAUTIONS`, so a change to the wording itself fails the tests
 * that compare against it.
 */
const CHEST_CAUTION =
  "Chest pain can be serious. If it is severe, spreading, or comes with shortness of breath, consider contacting your doctor or emergency services.";

/**
 * Starts each test from its own flow and the state right after "Log it". The flow is returned too,
 * as later steps are calls on it.
 */
function logged(text: string): { flow: CaptureFlow; state: CaptureState } {
  const flow = new CaptureFlow();
  return { flow, state: flow.logIt(initialCaptureState(), text) };
}

/**
 * Reduces a state to the field being asked, with null for no question, so that tests can compare
 * plain values.
 */
const question = (s: CaptureState) => s._current?.field ?? null;
const chips = (s: CaptureState) => s._answers.map(answerChipLabel);

describe("capture flow", () => {
  it.each(["", "   ", "\n\t"])(
    'ignores "Log it" with blank text %j',
    (text) => {
      const flow = new CaptureFlow();
      const before = initialCaptureState();
      // `toBe` asks for the very same object: a blank sentence must not produce even an equal copy
      // of the state.
      expect(flow.logIt(before, text)).toBe(before);
    },
  );

  it("keeps the trimmed sentence as a draft made at logging time", () => {
    const { state } = logged("  Headache, 6/10  ");
    expect(state._stage).toBe("refine");
    expect(state._entry).toMatchObject({
      rawText: "Headache, 6/10",
      status: "draft",
      id: null,
    });
    // The summary is built from what was understood and not copied from the sentence, so "6/10"
    // comes back as "severity 6/10".
    expect(state._entry.summary).toBe("head ache · severity 6/10");
  });

  it('asks a clear draft one question per "Dive deeper", then says nothing is left', () => {
    const { flow, state: start } = logged("back pain, center.");
    expect(question(start)).toBeNull();
    let state = start;
    const asked: string[] = [];
    // One answer for each field in the order asked below. Region is missing from the list because
    // the sentence already gives it with "center".
    const answers = ["5", "Sharp", "Constant", "All day", "Resting"];
    for (const answer of answers) {
      const dive = flow.more(state);
      expect(dive.message).toBeUndefined();
      // A missing question is recorded as an empty string, so it shows up as a mismatch in the
      // list compared after the loop.
      asked.push(question(dive.state) ?? "");
      state = flow.answer(dive.state, answer);
      expect(question(state)).toBeNull(); // still clear, so the area goes away
    }
    expect(asked).toEqual([
      "severity",
      "quality",
      "pattern",
      "duration",
      "activity",
    ]);
    // All the fields are filled by now, so the flow returns a message and opens no question.
    const last = flow.more(state);
    expect(last.message).toBe(NOTHING_MORE);
    expect(question(last.state)).toBeNull();
    expect(chips(state)).toEqual([
      "Severity: 5",
      "Feel: Sharp",
      "Pattern: Constant",
      "Duration: All day",
      "Before it: Resting",
    ]);
  });

  // "my back hurts" names an area but not where in it, so a question opens without "Dive deeper".
  // One answer is enough to make the draft clear and stop the questions.
  it("asks a thin draft at once until it becomes clear", () => {
    const { flow, state } = logged("my back hurts");
    expect(state._current?.prompt).toBe("Where in the back?");
    const answered = flow.answer(state, "Upper");
    expect(answered._entry.region).toBe("upper");
    expect(question(answered)).toBeNull();
  });

  // The caution changes the pace: each answer leads straight to the next question, where a clear
  // draft would wait for "Dive deeper".
  it("questions a serious draft through all six fields and keeps the caution", () => {
    const { flow, state: start } = logged("pain in my chest");
    expect(start._flag).toBe(CHEST_CAUTION);
    let state = start;
    const asked: string[] = [];
    for (const answer of [
      "Upper",
      "7",
      "Sharp",
      "Radiating",
      "Minutes",
      "Exercise",
    ]) {
      // Read before answering, because `answer` replaces the current question with the next one.
      asked.push(question(state) ?? "");
      state = flow.answer(state, answer);
      expect(state._flag).toBe(CHEST_CAUTION);
    }
    expect(asked).toEqual([
      "region",
      "severity",
      "quality",
      "pattern",
      "duration",
      "activity",
    ]);
    expect(question(state)).toBeNull();
  });

  // Here the caution has the opposite effect on questions to the chest pain one: none opens by
  // itself, either at the start or after an answer, and the caution stays up throughout.
  it('shows the self-harm caution with no body question until "Dive deeper"', () => {
    const { flow, state: start } = logged("I want to kill myself");
    expect(start._flag).toBe(CAUTIONS.selfHarm);
    expect(question(start)).toBeNull();
    const dive = flow.more(start);
    expect(question(dive.state)).toBe("severity");
    const answered = flow.answer(dive.state, "6");
    expect(answered._entry.severity).toBe(6);
    expect(answered._flag).toBe(CAUTIONS.selfHarm);
    expect(question(answered)).toBeNull(); // the next one waits for "Dive deeper" too
    expect(question(flow.more(answered).state)).toBe("quality");
  });

  it("re-asks an edited answer and moves its chip to the end", () => {
    const { flow, state: start } = logged("pain in my chest");
    let state = flow.answer(flow.answer(start, "Upper"), "7");
    expect(question(state)).toBe("quality");
    // The index is the chip's position in the answer list, so 0 is "Upper", the region. Editing
    // empties the field, removes its chip and asks for it again ahead of the pending "quality"
    // question.
    state = flow.editAnswer(state, 0);
    expect(state._entry.region).toBeNull();
    expect(state._current?.prompt).toBe("Where in the chest?");
    expect(chips(state)).toEqual(["Severity: 7"]);
    state = flow.answer(state, "Lower");
    expect(state._entry.region).toBe("lower");
    // The new answer is appended and does not return to its old place, so the region chip now
    // follows severity.
    expect(chips(state)).toEqual(["Severity: 7", "Region: Lower"]);
    expect(question(state)).toBe("quality");
  });

  it("after two edits asks the second, then the first emptied field in question order", () => {
    const { flow, state: start } = logged("pain in my chest");
    let state = flow.answer(flow.answer(start, "Upper"), "7");
    // Both calls use index 0, because the first edit removes the region chip and severity moves up
    // into its place.
    state = flow.editAnswer(flow.editAnswer(state, 0), 0); // region, then severity
    expect(question(state)).toBe("severity");
    state = flow.answer(state, "3");
    // Region and quality are both empty at this point; region wins because it comes earlier in the
    // question order.
    expect(question(state)).toBe("region");
  });

  it("clears only the six answerable fields", () => {
    const flow = new CaptureFlow();
    const entry = new SymptomEntry({
      region: "left",
      notes: "kept",
      symptom: "kept",
    });
    // The entry is changed in place, so the three calls add up on one object. Only the first names
    // an answerable field, and the other two must leave their values alone.
    flow._clearField(entry, "region");
    flow._clearField(entry, "notes");
    flow._clearField(entry, "symptom");
    expect(entry).toMatchObject({
      region: null,
      notes: "kept",
      symptom: "kept",
    });
  });

  it("discards the draft for a fresh empty one", () => {
    const flow = new CaptureFlow();
    const state = flow.answer(
      flow.logIt(initialCaptureState(), "my back hurts"),
      "Upper",
    );
    const reset = flow.reset();
    // A new object is required: the draft may have been changed in place, so reusing it could
    // carry old values into the next sentence.
    expect(reset._entry).not.toBe(state._entry);
    expect(reset).toMatchObject({
      _stage: "input",
      _current: null,
      _flag: null,
      _answers: [],
    });
    expect(reset._entry).toMatchObject({
      rawText: "",
      status: "draft",
      region: null,
    });
  });

  it("labels chips of an unknown field by the field itself", () => {
    const followUp = new FollowUp({
      field: "mood",
      prompt: "How is your mood?",
    });
    // "mood" has no label of its own, so the field name stands in, unlike "quality", which is
    // shown as "Feel".
    expect(answerChipLabel({ followUp, answer: "calm" })).toBe("mood: calm");
  });
});

describe("DraftSaver", () => {
  it("saves a double-pressed draft once, approved", async () => {
    const saved: SymptomEntry[] = [];
    // Replaced by the promise's `resolve` once the save function runs, which lets the test hold
    // the save open while the second press arrives.
    let finish = () => {};
    const saver = new DraftSaver(async (entry) => {
      saved.push(entry);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    const entry = new SymptomEntry({ rawText: "knee pain" });
    const first = saver.done(entry);
    // Pressed while the first save is still pending, so it must resolve to false without calling
    // the save function again.
    const second = saver.done(entry);
    // Works only because `done` reaches the save function before giving up control. If it waited
    // first, this would call the empty placeholder and the save would never finish.
    finish();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(saved).toEqual([entry]);
    // The status is set on the entry that was passed in, not on a copy.
    expect(entry.status).toBe("approved");
  });

  it("lets the next press try again after a failed save", async () => {
    let fail = true;
    const saver = new DraftSaver(() =>
      fail ? Promise.reject(new Error("disk full")) : Promise.resolve(),
    );
    const entry = new SymptomEntry({ rawText: "knee pain" });
    // The save's own error reaches the caller, so a failure can be told apart from a press that
    // was ignored, which resolves to false.
    await expect(saver.done(entry)).rejects.toThrow("disk full");
    fail = false;
    // The same entry again: a failed save must release the saver, or this press would be ignored
    // as a double one.
    expect(await saver.done(entry)).toBe(true);
  });
});

describe("the Tried chip", () => {
  it("shows what the sentence named, or a dash", () => {
    const { state } = logged("back pain, took 2 ibuprofen");
    // The amount is moved behind the name, so "2 ibuprofen" in the sentence reads "ibuprofen 2" on
    // the chip.
    expect(triedChipLabel(state._entry.tried)).toBe("Tried: ibuprofen 2");
    expect(triedChipLabel(logged("back pain").state._entry.tried)).toBe(
      "Tried: —",
    );
  });

  // The fixed choices are stored in lower case, while typed text keeps its capitals and loses only
  // the spaces around it. Blank text becomes null, the same as nothing recorded.
  it.each<[string, string | null]>([
    ["Nothing", "nothing"],
    ["Painkiller", "painkiller"],
    ["Heat", "heat"],
    ["Ice", "ice"],
    ["Rest", "rest"],
    ["  Peppermint Tea ", "Peppermint Tea"],
    ["   ", null],
  ])("keeps %j as %j and asks nothing more", (choice, tried) => {
    const { flow, state } = logged("pain in my chest");
    const next = flow.setTried(state, triedChoice(choice));
    expect(next._entry.tried).toBe(tried);
    // The chest sentence has a question open already, so this shows that setting the value neither
    // answers nor replaces it.
    expect(question(next)).toBe(question(state));
    expect(next._answers).toEqual(state._answers);
  });

  it("is never asked: the six questions follow as before", () => {
    const { flow, state } = logged("pain in my chest, took ibuprofen");
    let s = state;
    const asked: string[] = [];
    for (const answer of [
      "Upper",
      "7",
      "Sharp",
      "Constant",
      "Days",
      "Resting",
    ]) {
      asked.push(question(s) ?? "none");
      s = flow.answer(s, answer);
    }
    expect(asked).toEqual([
      "region",
      "severity",
      "quality",
      "pattern",
      "duration",
      "activity",
    ]);
    expect(question(s)).toBeNull();
    // With the six fields answered nothing is left to ask, which shows that the tried value does
    // not count as a seventh question.
    expect(flow.more(s).message).toBe(NOTHING_MORE);
    // The value came from the sentence, and the six answers must pass without overwriting it.
    expect(s._entry.tried).toBe("ibuprofen");
  });
});
