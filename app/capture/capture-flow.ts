import { RuleBasedAnalyzer, type Analysis, type FollowUp } from "../analyzer";
import { SymptomEntry } from "../models";

// The capture view's state and the pure transitions behind its controls. The draft
// entry is filled in place (as the analyzer does); every transition returns a new state.

export type Stage = "input" | "refine";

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
  };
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

  /** "Log it": a new draft from the trimmed text; blank text changes nothing. */
  logIt(state: CaptureState, text: string): CaptureState {
    const rawText = text.trim();
    if (rawText === "") return state;
    const analysis = this._analyzer.analyze(new SymptomEntry({ rawText }));
    return {
      ...state,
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
