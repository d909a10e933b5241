import { subDays } from "date-fns";
import { FollowUp, RuleBasedAnalyzer, type Analysis } from "../analyzer";
import { now as clockNow } from "../clock";
import { formatDate } from "../dates";
import { SymptomEntry } from "../models";
import { earlierToday, readDuration, readWhen } from "../time-phrases";

// The capture view's state and the pure transitions behind its controls. The draft
// entry is filled in place (as the analyzer does); every transition returns a new state.

/** `edit` is a saved entry opened again from its detail sheet. */
export type Stage = "input" | "refine" | "edit";

/** One answer as given: the question and the text of the chip that was tapped. */
export interface AnswerPair {
  readonly followUp: FollowUp;
  readonly answer: string;
}

export interface CaptureState {
  readonly _stage: Stage;
  readonly _entry: SymptomEntry;
  readonly _current: FollowUp | null;
  readonly _flag: string | null;
  readonly _answers: readonly AnswerPair[];
  /** What the "When" chip says about `_entry.createdAt`: "Just now", "This morning", … */
  readonly _when: string;
  /** Whether the "When" question is on screen. */
  readonly _askingWhen: boolean;
}

/** What a transition asks the screen to show besides the new state. */
export interface Transition {
  readonly state: CaptureState;
  readonly message?: string;
}

export const NOTHING_MORE = "That looks complete — nothing more to ask.";

const CLEARABLE = [
  "region",
  "severity",
  "quality",
  "pattern",
  "duration",
  "activity",
] as const;
type ClearableField = (typeof CLEARABLE)[number];

const ANSWER_LABELS: Readonly<Record<string, string>> = {
  region: "Region",
  severity: "Severity",
  quality: "Feel",
  pattern: "Pattern",
  duration: "Duration",
  activity: "Before it",
};

/** The label of an answer chip: "Region: Upper", "Before it: After a meal". */
export function answerChipLabel(pair: AnswerPair): string {
  return `${ANSWER_LABELS[pair.followUp.field] ?? pair.followUp.field}: ${pair.answer}`;
}

export function initialCaptureState(): CaptureState {
  return {
    _stage: "input",
    _entry: new SymptomEntry(),
    _current: null,
    _flag: null,
    _answers: [],
    _when: JUST_NOW,
    _askingWhen: false,
  };
}

export const JUST_NOW = "Just now";
export const PICK_TIME = "Pick a date and time";
/** The "When" question's options, "Pick a date and time" last. */
export const WHEN_OPTIONS = [
  JUST_NOW,
  "Earlier today",
  "Yesterday",
  PICK_TIME,
] as const;
export const WHEN_PROMPT = "When did it happen?";
export const NOT_IN_FUTURE = "That time hasn't come yet — pick one that has.";

/** The "When" chip: "When: Just now". */
export function whenChipLabel(state: CaptureState): string {
  return `When: ${state._when}`;
}

/** The time a "When" option gives, for a choice made at `now`. */
function whenOf(option: string, now: Date): Date | null {
  switch (option) {
    case JUST_NOW:
      return now;
    case "Earlier today":
      return earlierToday(now);
    case "Yesterday":
      return subDays(now, 1);
    default:
      return null;
  }
}

function sentenceCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * A "clear" draft is asked nothing more unless the user dives deeper, and neither is
 * one whose caution is not about the body (thoughts of self-harm): there the caution
 * is what matters, and questions about the body come only when asked for.
 */
function questionRule(analysis: Analysis): FollowUp | null {
  return analysis.confidence === "clear" || analysis.questionsOnRequest
    ? null
    : analysis.followUp;
}

export class CaptureFlow {
  readonly _analyzer = new RuleBasedAnalyzer();

  /**
   * "Log it": a new draft from the trimmed text; blank text changes nothing. A time the
   * sentence names becomes when it happened, and a length it names the duration, so
   * that question is not asked for what was said.
   */
  logIt(state: CaptureState, text: string, now = clockNow()): CaptureState {
    const rawText = text.trim();
    if (rawText === "") return state;
    const entry = new SymptomEntry({ rawText, createdAt: now });
    const when = readWhen(rawText, now);
    if (when) entry.createdAt = when.at;
    const lasted = readDuration(rawText, now);
    if (lasted) entry.duration = lasted.duration;
    const analysis = this._analyzer.analyze(entry);
    return {
      ...state,
      _when: when ? sentenceCase(when.phrase) : JUST_NOW,
      _entry: analysis.entry,
      _flag: analysis.flag,
      _current: questionRule(analysis),
      _stage: "refine",
    };
  }

  /** A chip of the question area: store the answer, remember it, analyse again. */
  answer(state: CaptureState, answer: string): CaptureState {
    let answers = state._answers;
    if (state._current) {
      RuleBasedAnalyzer.apply(state._entry, state._current, answer);
      answers = [...answers, { followUp: state._current, answer }];
    }
    const analysis = this._analyzer.analyze(state._entry);
    return {
      ...state,
      _answers: answers,
      _flag: analysis.flag,
      _current: questionRule(analysis),
    };
  }

  /**
   * The "Tried" chip: what was tried becomes `tried` (see `triedChoice`); null changes
   * nothing. It asks nothing and changes no question.
   */
  setTried(state: CaptureState, tried: string | null): CaptureState {
    if (tried === null) return state;
    state._entry.tried = tried;
    return { ...state };
  }

  /** "Dive deeper": the next question whatever the confidence, or the closing message. */
  more(state: CaptureState): Transition {
    const analysis = this._analyzer.analyze(state._entry);
    const next = {
      ...state,
      _flag: analysis.flag,
      _current: analysis.followUp,
    };
    return analysis.followUp
      ? { state: next }
      : { state: next, message: NOTHING_MORE };
  }

  /** An answer chip: empty its field, drop the chip and ask its question again. */
  editAnswer(state: CaptureState, index: number): CaptureState {
    const pair = state._answers[index];
    if (!pair) return state;
    this._clearField(state._entry, pair.followUp.field);
    return {
      ...state,
      _answers: state._answers.filter((_, i) => i !== index),
      _current: pair.followUp,
    };
  }

  _clearField(entry: SymptomEntry, key: string): void {
    if (isClearable(key)) entry[key] = null;
  }

  /** "Discard", and the end of a save: back to an empty input. */
  reset(): CaptureState {
    return initialCaptureState();
  }

  /** The "When" chip: show or hide its question. */
  toggleWhen(state: CaptureState): CaptureState {
    return { ...state, _askingWhen: !state._askingWhen };
  }

  /** A "When" option other than "Pick a date and time": set the time, close the question. */
  answerWhen(state: CaptureState, option: string, now: Date): CaptureState {
    const at = whenOf(option, now);
    if (at === null) return state;
    state._entry.createdAt = at;
    return { ...state, _when: option, _askingWhen: false };
  }

  /**
   * A date and time picked on the native control; one after `now` is refused with a
   * message and changes nothing.
   */
  pickWhen(state: CaptureState, picked: Date, now: Date): Transition {
    if (Number.isNaN(picked.getTime())) return { state };
    if (picked.getTime() > now.getTime())
      return { state, message: NOT_IN_FUTURE };
    state._entry.createdAt = picked;
    return {
      state: {
        ...state,
        _when: formatDate(picked, "severe", now),
        _askingWhen: false,
      },
    };
  }

  /**
   * Opens a saved entry for editing: a copy, so that nothing reaches the entry on
   * screen elsewhere until the change is saved.
   */
  startEdit(saved: SymptomEntry, now: Date): CaptureState {
    const entry = SymptomEntry.fromMap(saved.toMap());
    return {
      ...initialCaptureState(),
      _stage: "edit",
      _entry: entry,
      _when: formatDate(entry.createdAt, "severe", now),
    };
  }

  /** An edit chip: ask that field's question (tapped again, put it away). */
  askField(state: CaptureState, field: EditField): CaptureState {
    if (state._current?.field === field) return { ...state, _current: null };
    return {
      ...state,
      _current: editQuestion(field, state._entry),
      _askingWhen: false,
    };
  }

  /** An answer to an edit chip's question; "—" empties the field. */
  answerEdit(state: CaptureState, answer: string): CaptureState {
    const question = state._current;
    if (!question) return state;
    const entry = state._entry;
    if (answer === EMPTY_VALUE) {
      if (question.field === "bodyArea") entry.bodyArea = null;
      else this._clearField(entry, question.field);
    } else if (question.field === "bodyArea") {
      entry.bodyArea = answer.toLowerCase();
    } else {
      RuleBasedAnalyzer.apply(entry, question, answer);
    }
    return { ...state, _current: null };
  }
}

/** The fields an edit offers a chip for, in the order the chips are shown. */
export const EDIT_FIELDS = [
  "bodyArea",
  "region",
  "severity",
  "quality",
  "pattern",
  "duration",
  "activity",
] as const;
export type EditField = (typeof EDIT_FIELDS)[number];

/** Shown for an empty field, and offered to empty one. */
export const EMPTY_VALUE = "—";

const EDIT_LABELS: Readonly<Record<EditField, string>> = {
  bodyArea: "Body area",
  region: "Region",
  severity: "Severity",
  quality: "Feel",
  pattern: "Pattern",
  duration: "Duration",
  activity: "Before it",
};

/** One chip per field of the edit stage: "Severity: 6", "Region: —". */
export function editChips(
  entry: SymptomEntry,
): { field: EditField; label: string }[] {
  return EDIT_FIELDS.map((field) => {
    const value = entry[field];
    return {
      field,
      label: `${EDIT_LABELS[field]}: ${value === null ? EMPTY_VALUE : String(value)}`,
    };
  });
}

/** The question an edit chip asks: the follow-up's own, or the body areas of the table. */
export function editQuestion(field: EditField, entry: SymptomEntry): FollowUp {
  const A = RuleBasedAnalyzer;
  switch (field) {
    case "bodyArea":
      return new FollowUp({
        field,
        prompt: "Which body area?",
        options: [...new Set(A._bodyAreas.map((row) => row.stored))].map(
          sentenceCase,
        ),
      });
    case "region":
      return new FollowUp({
        field,
        prompt:
          entry.bodyArea === null
            ? "Where is it?"
            : `Where in the ${entry.bodyArea}?`,
        options: A._regionOptions,
      });
    case "severity":
      return A._severityQ;
    case "quality":
      return A._qualityQ;
    case "pattern":
      return A._patternQ;
    case "duration":
      return A._durationQ;
    case "activity":
      return A._activityQ;
  }
}

function isClearable(key: string): key is ClearableField {
  return (CLEARABLE as readonly string[]).includes(key);
}

/**
 * "Done — that's it": approves the draft and saves it once, however often it is pressed
 * while the save runs. Resolves true once saved, false for a press that was ignored; a
 * failed save rejects and leaves the next press free to try again.
 */
export class DraftSaver {
  private saving = false;

  constructor(
    private readonly save: (entry: SymptomEntry) => Promise<unknown>,
  ) {}

  async done(entry: SymptomEntry): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    entry.status = "approved";
    try {
      await this.save(entry);
      return true;
    } finally {
      this.saving = false;
    }
  }
}
