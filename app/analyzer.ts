import type { SymptomEntry } from "./models";
import { WordStartMatcher } from "./word-start";

/** How complete an analysed entry is, or "serious" when a caution applies. */
export type Confidence = "thin" | "clear" | "serious";

/** One keyword row: the value stored when any of its words starts a word of the text. */
interface KeywordRow {
  readonly stored: string;
  readonly words: readonly string[];
}

/** Serious phrases and the calm caution text shown for any of them. */
interface CautionRow {
  readonly phrases: readonly string[];
  readonly caution: string;
  /**
   * Set where questions about the body would answer the caution badly: the draft is
   * judged as if no caution had been found, and questions come only when asked for.
   */
  readonly questionsOnRequest?: true;
}

/**
 * The caution texts, each written once: several rows of the serious-phrase table show
 * the same text, so "short of breath" reads like "can't breathe".
 */
export const CAUTIONS = {
  chestPain:
    "Chest pain can be serious. If it is severe, spreading, or comes with shortness of breath, consider contacting your doctor or emergency services.",
  breathing:
    "Trouble breathing can be serious — consider seeking medical help promptly.",
  shortnessOfBreath:
    "Shortness of breath can be serious — consider contacting your doctor.",
  numbness: "New numbness or weakness is worth raising with your doctor soon.",
  slurredSpeech:
    "Slurred speech can be a warning sign — consider seeking medical help promptly.",
  worstHeadache:
    'A sudden "worst ever" headache is worth urgent medical attention.',
  fainting: "Fainting or near-fainting is worth discussing with your doctor.",
  bleeding: "Unexpected bleeding is worth raising with your doctor.",
  stroke:
    "A drooping face, weakness on one side or trouble speaking can be signs of a stroke — call emergency services now.",
  allergicReaction:
    "Swelling of the throat, tongue or lips can be a severe allergic reaction — call emergency services now.",
  seizure:
    "A seizure is worth urgent medical attention — consider calling emergency services, especially if it is the first one.",
  selfHarm:
    "You don't have to face this alone. Please reach out now — call your local emergency number or a crisis line, and tell someone you trust how you are feeling.",
} as const;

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
    /** True when the caution found wants questions asked only on request. */
    readonly questionsOnRequest: boolean,
  ) {
    Object.freeze(this);
  }
}

// Right and left single quotation marks and the modifier letter apostrophe.
const APOSTROPHES = /[\u2019\u2018\u02bc]/g;

/** Locale-independent lower case; the one normalisation that matching and answers share. */
function lowerCase(text: string): string {
  return text.toLowerCase();
}

function firstRow(text: string, rows: readonly KeywordRow[]): string | null {
  const words = RuleBasedAnalyzer._words;
  for (const row of rows) {
    if (words.hasAny(text, row.words)) return row.stored;
  }
  return null;
}

function firstWord(text: string, list: readonly string[]): string | null {
  const words = RuleBasedAnalyzer._words;
  return list.find((word) => words.has(text, word)) ?? null;
}

/**
 * Reads symptom details out of a sentence with fixed keyword tables, asks for what is
 * missing one question at a time, and finds caution phrases. Holds no state: any number
 * of instances behave alike. A table word counts where a word of the lower-cased text
 * starts with it ("head" in "headache", never "ear" in "heartburn"; see `_words`), and
 * the earliest table row wins.
 */
export class RuleBasedAnalyzer {
  /**
   * How every table is matched. Compounds let a table word count inside the listed
   * words that end in it; look-alikes are words that start with a table word but mean
   * something else. Both lists come from sentences people type; add to them from there.
   */
  static readonly _words = new WordStartMatcher({
    compounds: [
      "head+ache",
      "back+ache",
      "tooth+ache",
      "stomach+ache",
      "belly+ache",
      "ear+ache",
      "fore+head",
      "fore+arm",
      "under+arm",
      "nose+bleed",
    ],
    lookAlikes: [
      // numb
      "number",
      "numbers",
      "numbered",
      // mid
      "midnight",
      "midday",
      "midst",
      "midweek",
      // leg
      "legal",
      "legend",
      // blood
      "bloodshot",
      // ear
      "early",
      "earlier",
      "earliest",
      "earn",
      "earned",
      "earnings",
      "earth",
      // left
      "leftover",
      "leftovers",
      // shin
      "shine",
      "shining",
      "shiny",
      "shingles",
      // hand
      "handle",
      "handled",
      "handling",
      "handful",
      "handy",
      // foot
      "football",
      "footage",
      // pain
      "paint",
      "paints",
      "painted",
      "painting",
      // arm
      "army",
      "armchair",
      "armrest",
      // head
      "headphones",
      "headline",
      "headlines",
      // back
      "background",
      // chest
      "chestnut",
      "chestnuts",
      // faint
      "faintly",
      // "want to die"
      "diet",
      "diets",
      "dieting",
    ],
  });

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

  /**
   * The serious-phrase table, walked in order; the first row with a phrase at a word
   * start gives the caution. A negation does not silence it: "no chest pain, just tired"
   * still shows the chest caution. A caution shown by mistake costs a sentence to read;
   * one missed can cost much more, so no phrase is ever dropped for a "no" or "not"
   * near it. Phrases are lower case, with the ASCII apostrophe.
   */
  static readonly _serious: readonly CautionRow[] = [
    { phrases: ["chest pain"], caution: CAUTIONS.chestPain },
    { phrases: ["can't breathe"], caution: CAUTIONS.breathing },
    { phrases: ["shortness of breath"], caution: CAUTIONS.shortnessOfBreath },
    { phrases: ["numb"], caution: CAUTIONS.numbness },
    { phrases: ["slurred"], caution: CAUTIONS.slurredSpeech },
    { phrases: ["worst headache"], caution: CAUTIONS.worstHeadache },
    { phrases: ["faint"], caution: CAUTIONS.fainting },
    { phrases: ["blood"], caution: CAUTIONS.bleeding },
    // The rows above are the first ones, in their order; the rows below catch the
    // other ways people say the same things, and a few more.
    {
      phrases: [
        "short of breath",
        "hard to breathe",
        "difficulty breathing",
        "trouble breathing",
        "struggling to breathe",
        "struggling for breath",
        "cannot breathe",
        "can not breathe",
        "cant breathe",
        "breathless",
        "gasping for air",
      ],
      caution: CAUTIONS.breathing,
    },
    {
      phrases: [
        "chest hurts",
        "chest hurting",
        "chest is hurting",
        "chest tight",
        "chest feels tight",
        "tight chest",
        "tightness in my chest",
        "chest pressure",
        "pressure in my chest",
        "heart attack",
      ],
      caution: CAUTIONS.chestPain,
    },
    {
      phrases: [
        "passed out",
        "pass out",
        "passing out",
        "blacked out",
        "lost consciousness",
        "collapsed",
      ],
      caution: CAUTIONS.fainting,
    },
    { phrases: ["bleed"], caution: CAUTIONS.bleeding },
    {
      phrases: [
        "can't feel my",
        "cant feel my",
        "cannot feel my",
        "no feeling in",
      ],
      caution: CAUTIONS.numbness,
    },
    {
      phrases: ["thunderclap", "worst pain of my life", "worst ever headache"],
      caution: CAUTIONS.worstHeadache,
    },
    {
      phrases: [
        "face drooping",
        "face is drooping",
        "drooping face",
        "weak on one side",
        "one side of my body",
        "sudden weakness",
        "trouble speaking",
        "slurring",
      ],
      caution: CAUTIONS.stroke,
    },
    {
      phrases: [
        "throat swelling",
        "throat is swelling",
        "throat closing",
        "throat is closing",
        "tongue swelling",
        "swollen tongue",
        "swollen lips",
        "anaphyla",
      ],
      caution: CAUTIONS.allergicReaction,
    },
    { phrases: ["seizure", "convuls"], caution: CAUTIONS.seizure },
    {
      // Not "hurt myself": that is how people tell of an injury.
      phrases: [
        "suicid",
        "kill myself",
        "end my life",
        "ending my life",
        "take my own life",
        "end it all",
        "want to die",
        "better off dead",
        "don't want to live",
        "dont want to live",
        "harm myself",
        "want to hurt myself",
        "self harm",
        "self-harm",
      ],
      caution: CAUTIONS.selfHarm,
      questionsOnRequest: true,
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
    entry.quality ??= firstWord(text, A._qualityWords);
    entry.pattern ??= firstRow(text, A._patterns);
    entry.severity ??= severityIn(text);
    if (entry.symptom === null) {
      const word = firstWord(text, A._symptomWords) ?? A._symptomFallback;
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
    const row =
      this._cautionFor(entry.rawText) ?? this._cautionFor(entry.symptom ?? "");
    const onRequest = row?.questionsOnRequest ?? false;
    return new Analysis(
      entry,
      nextQuestion(entry),
      confidenceOf(entry, row !== null && !onRequest),
      row?.caution ?? null,
      onRequest,
    );
  }

  /** The caution text of the first serious row with a phrase in `text`, or null. */
  _flagFor(text: string): string | null {
    return this._cautionFor(text)?.caution ?? null;
  }

  _cautionFor(text: string): CautionRow | null {
    const t = this._t(text);
    const words = RuleBasedAnalyzer._words;
    return (
      RuleBasedAnalyzer._serious.find((row) => words.hasAny(t, row.phrases)) ??
      null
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

function confidenceOf(entry: SymptomEntry, serious: boolean): Confidence {
  if (serious) return "serious";
  const present = [
    entry.severity,
    entry.region ?? entry.quality,
    entry.bodyArea,
  ].filter((value) => value !== null).length;
  return present < 2 ? "thin" : "clear";
}
