import type { SymptomEntry } from "./models";

/** How complete an analysed entry is, or "serious" when a caution applies. */
export type Confidence = "thin" | "clear" | "serious";

/** One keyword row: the value stored when any of its words is contained. */
interface KeywordRow {
  readonly stored: string;
  readonly words: readonly string[];
}

/** One serious phrase and the calm caution text shown for it. */
interface CautionRow {
  readonly phrase: string;
  readonly caution: string;
}

/** One follow-up question. Immutable: fields and options are frozen when it is made. */
export class FollowUp {
  /** The entry field the answer fills, e.g. "region" or "severity". */
  readonly field: string;
  /** The question as shown to the user. */
  readonly prompt: string;
  /** The answers offered, in display order; empty for the severity question. */
  readonly options: readonly string[];
  /** True only for the severity question, answered on the row of numbers 1 to 10. */
  readonly numeric: boolean;

  constructor(init: {
    field: string;
    prompt: string;
    options?: readonly string[];
    numeric?: boolean;
  }) {
    this.field = init.field;
    this.prompt = init.prompt;
    this.options = Object.freeze([...(init.options ?? [])]);
    this.numeric = init.numeric ?? false;
    Object.freeze(this);
  }
}

/** The result of analysing an entry. Immutable; `entry` is the analysed object itself. */
export class Analysis {
  constructor(
    readonly entry: SymptomEntry,
    readonly followUp: FollowUp | null,
    readonly confidence: Confidence,
    readonly flag: string | null,
  ) {
    Object.freeze(this);
  }
}

/** Locale-independent lower case; the one normalisation that matching and answers share. */
// Right and left single quotation marks and the modifier letter apostrophe.
const APOSTROPHES = /[\u2019\u2018\u02bc]/g;

function lowerCase(text: string): string {
  return text.toLowerCase();
}

function firstRow(text: string, rows: readonly KeywordRow[]): string | null {
  for (const row of rows) {
    if (row.words.some((word) => text.includes(word))) return row.stored;
  }
  return null;
}

/**
 * Reads symptom details out of a sentence with fixed keyword tables, asks for what is
 * missing one question at a time, and finds caution phrases. Holds no state: any number
 * of instances behave alike. Matching is a plain substring test on the lower-cased text
 * (so "heartburn" names the ear), and the earliest table row wins.
 */
export class RuleBasedAnalyzer {
  static readonly _bodyAreas: readonly KeywordRow[] = [
    { stored: "head", words: ["head", "headache", "migraine"] },
    { stored: "chest", words: ["chest"] },
    { stored: "back", words: ["back"] },
    { stored: "neck", words: ["neck"] },
    {
      stored: "stomach",
      words: ["stomach", "abdomen", "belly", "gut", "tummy"],
    },
    { stored: "throat", words: ["throat"] },
    { stored: "knee", words: ["knee"] },
    { stored: "leg", words: ["leg", "calf", "thigh", "shin"] },
    { stored: "arm", words: ["arm", "elbow", "wrist"] },
    { stored: "shoulder", words: ["shoulder"] },
    { stored: "hip", words: ["hip"] },
    { stored: "foot", words: ["foot", "feet", "ankle"] },
    { stored: "hand", words: ["hand", "finger"] },
    { stored: "eye", words: ["eye", "vision"] },
    { stored: "ear", words: ["ear"] },
    { stored: "tooth", words: ["tooth", "teeth", "jaw"] },
  ];

  /** One row per region word, in word order, so "mid" and "central" keep their places. */
  static readonly _regionWords: readonly KeywordRow[] = [
    { stored: "upper", words: ["upper"] },
    { stored: "middle", words: ["middle"] },
    { stored: "middle", words: ["mid"] },
    { stored: "lower", words: ["lower"] },
    { stored: "left", words: ["left"] },
    { stored: "right", words: ["right"] },
    { stored: "center", words: ["center"] },
    { stored: "center", words: ["central"] },
  ];

  static readonly _qualityWords: readonly string[] = [
    "sharp",
    "dull",
    "throbbing",
    "burning",
    "aching",
    "stabbing",
    "cramping",
    "tight",
    "tingling",
    "numb",
  ];

  static readonly _patterns: readonly KeywordRow[] = [
    { stored: "radiating", words: ["radiating", "spreading", "shooting"] },
    {
      stored: "constant",
      words: ["constant", "fixed", "steady", "all the time"],
    },
    {
      stored: "comes and goes",
      words: ["comes and goes", "intermittent", "on and off"],
    },
  ];

  /**
   * Deliberately without the `u` and `i` flags: `\d` and `\b` stay ASCII, and the text is
   * already lower case. No `g` flag either, so `exec` keeps no position between calls.
   */
  static readonly _severityPattern =
    /(\b(?:a |at |severity |pain )?)(\d{1,2})(\s*\/\s*10)?\b/;

  /** Symptom-name words in order of preference, then the fallback. */
  static readonly _symptomWords: readonly string[] = ["ache", "pain"];
  static readonly _symptomFallback = "discomfort";

  static readonly _regionAreas: readonly string[] = [
    "back",
    "stomach",
    "leg",
    "arm",
    "chest",
  ];
  static readonly _regionOptions: readonly string[] = [
    "Upper",
    "Middle",
    "Lower",
    "Left",
    "Right",
  ];

  static readonly _severityQ = new FollowUp({
    field: "severity",
    prompt: "How strong is it right now?",
    numeric: true,
  });
  static readonly _qualityQ = new FollowUp({
    field: "quality",
    prompt: "What does it feel like?",
    options: ["Sharp", "Dull", "Throbbing", "Burning", "Cramping"],
  });
  static readonly _patternQ = new FollowUp({
    field: "pattern",
    prompt: "Is it steady or changing?",
    options: ["Constant", "Comes and goes", "Radiating"],
  });
  static readonly _durationQ = new FollowUp({
    field: "duration",
    prompt: "How long has it been going?",
    options: ["Minutes", "A few hours", "All day", "Days"],
  });
  static readonly _activityQ = new FollowUp({
    field: "activity",
    prompt: "What were you doing, or anything before it?",
    options: [
      "Resting",
      "Standing",
      "Walking",
      "After a meal",
      "Exercise",
      "Just woke up",
      "Stressed",
      "Screen time",
      "Nothing notable",
    ],
  });

  static readonly _serious: readonly CautionRow[] = [
    {
      phrase: "chest pain",
      caution:
        "Chest pain can be serious. If it is severe, spreading, or comes with shortness of breath, consider contacting your doctor or emergency services.",
    },
    {
      phrase: "can't breathe",
      caution:
        "Trouble breathing can be serious — consider seeking medical help promptly.",
    },
    {
      phrase: "shortness of breath",
      caution:
        "Shortness of breath can be serious — consider contacting your doctor.",
    },
    {
      phrase: "numb",
      caution:
        "New numbness or weakness is worth raising with your doctor soon.",
    },
    {
      phrase: "slurred",
      caution:
        "Slurred speech can be a warning sign — consider seeking medical help promptly.",
    },
    {
      phrase: "worst headache",
      caution:
        'A sudden "worst ever" headache is worth urgent medical attention.',
    },
    {
      phrase: "faint",
      caution:
        "Fainting or near-fainting is worth discussing with your doctor.",
    },
    {
      phrase: "blood",
      caution: "Unexpected bleeding is worth raising with your doctor.",
    },
  ];

  /**
   * Fills the still-absent body area, region, quality, pattern, severity and symptom
   * name from `rawText`, in place, and returns the same entry. Present values, even
   * empty texts, are kept, so running it again changes nothing. Never fails.
   */
  parse(entry: SymptomEntry): SymptomEntry {
    const A = RuleBasedAnalyzer;
    const text = this._t(entry.rawText);
    entry.bodyArea ??= firstRow(text, A._bodyAreas);
    entry.region ??= firstRow(text, A._regionWords);
    entry.quality ??= A._qualityWords.find((w) => text.includes(w)) ?? null;
    entry.pattern ??= firstRow(text, A._patterns);
    entry.severity ??= severityIn(text);
    if (entry.symptom === null) {
      const word =
        A._symptomWords.find((w) => text.includes(w)) ?? A._symptomFallback;
      entry.symptom =
        entry.bodyArea === null
          ? entry.rawText.trim()
          : `${entry.bodyArea} ${word}`;
    }
    return entry;
  }

  /**
   * Parses the entry, then finds its caution, its next question (first absent field in
   * the order region, severity, quality, pattern, duration, activity) and its confidence.
   * Writes nothing beyond what `parse` writes. Never fails.
   */
  analyze(entry: SymptomEntry): Analysis {
    this.parse(entry);
    // The composed symptom name can hold a phrase the sentence lacks:
    // "pain in my chest" becomes "chest pain".
    const flag =
      this._flagFor(entry.rawText) ?? this._flagFor(entry.symptom ?? "");
    return new Analysis(
      entry,
      nextQuestion(entry),
      confidenceOf(entry, flag),
      flag,
    );
  }

  /** The caution text of the first serious phrase contained in `text`, or null. */
  _flagFor(text: string): string | null {
    const t = this._t(text);
    return (
      RuleBasedAnalyzer._serious.find((row) => t.includes(row.phrase))
        ?.caution ?? null
    );
  }

  /**
   * The normalisation for matching: lower case, and the typographic apostrophes that
   * phone keyboards type by default read as the ASCII one; nothing else, not even
   * trimming.
   */
  _t(text: string): string {
    return lowerCase(text).replace(APOSTROPHES, "'");
  }

  /**
   * Stores `answer` in the field that `followUp` asks about, overwriting it. Vocabulary
   * fields are kept in lower case so answers and parsed values compare alike; activity
   * keeps the option's own text; an unknown field is appended to the notes.
   */
  static apply(entry: SymptomEntry, followUp: FollowUp, answer: string): void {
    switch (followUp.field) {
      case "region":
        entry.region = lowerCase(answer);
        return;
      case "quality":
        entry.quality = lowerCase(answer);
        return;
      case "pattern":
        entry.pattern = lowerCase(answer);
        return;
      case "duration":
        entry.duration = lowerCase(answer);
        return;
      case "activity":
        entry.activity = answer;
        return;
      case "severity":
        entry.severity = wholeNumberIn(answer);
        return;
      default:
        entry.notes = `${entry.notes ?? ""} ${answer}`.trim();
    }
  }
}

/** Only the first match counts, and only 1 to 10 is a severity. */
function severityIn(text: string): number | null {
  const digits = RuleBasedAnalyzer._severityPattern.exec(text)?.[2];
  if (digits === undefined) return null;
  const value = Number.parseInt(digits, 10);
  return value >= 1 && value <= 10 ? value : null;
}

/**
 * An optionally signed run of ASCII digits, white space around it allowed; anything else
 * (empty, "7.5", "7/10", "seven") is no number. A value too large to hold exactly would
 * be stored wrongly and fail to read back, so it counts as no number too.
 */
function wholeNumberIn(answer: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(answer)) return null;
  const value = Number.parseInt(answer.trim(), 10);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // "-0" is plain zero
}

function nextQuestion(entry: SymptomEntry): FollowUp | null {
  const A = RuleBasedAnalyzer;
  if (
    entry.bodyArea !== null &&
    entry.region === null &&
    A._regionAreas.includes(entry.bodyArea)
  ) {
    return new FollowUp({
      field: "region",
      prompt: "Where in the " + entry.bodyArea + "?",
      options: A._regionOptions,
    });
  }
  if (entry.severity === null) return A._severityQ;
  if (entry.quality === null) return A._qualityQ;
  if (entry.pattern === null) return A._patternQ;
  if (entry.duration === null) return A._durationQ;
  if (entry.activity === null) return A._activityQ;
  return null;
}

function confidenceOf(entry: SymptomEntry, flag: string | null): Confidence {
  if (flag !== null) return "serious";
  const present = [
    entry.severity,
    entry.region ?? entry.quality,
    entry.bodyArea,
  ].filter((value) => value !== null).length;
  return present < 2 ? "thin" : "clear";
}
