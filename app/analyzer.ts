import type { SymptomEntry } from "./models";
import { WordStartMatcher } from "./word-start";

/** How complete an analysed entry is, or "serious" when a caution applies. */
export type Confidence = "thin" | "clear" | "serious";

/** One keyword row: the value stored when any of its words starts a word of the text. */
interface KeywordRow {
  readonly stored: string;
  readonly words: readonly string[];
}

/**
 * One treatment row: the name stored, the words looked for, and phrases that start
 * where one of those words does but mean something else ("iced coffee" is not ice).
 */
interface TreatmentRow {
  readonly stored: string;
  readonly words: readonly string[];
  readonly unless?: readonly string[];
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
      // rest: resting is how people say what they were doing when it started
      "restless",
      "restlessness",
      "resting",
      "restaurant",
      "restaurants",
      "restore",
      "restored",
      "restart",
      "restarted",
      "restroom",
      // ice
      "iceland",
      "icelandic",
      // water
      "watery",
      "watering",
      "waterproof",
      "watermelon",
      "waterfall",
      // stretch
      "stretcher",
      // nap
      "napkin",
      "napkins",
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
   * What people take or do for a symptom, under usual and brand names; the stored name
   * is the usual one, so "Advil" and "Nurofen" count as ibuprofen in the brief. Every
   * row is looked for, and what is found is kept in sentence order. Things people do
   * are looked for only as phrases that mean doing them: "slept badly" or "walking"
   * tell of the day, not of a remedy.
   */
  static readonly _treatments: readonly TreatmentRow[] = [
    {
      stored: "ibuprofen",
      words: ["ibuprofen", "advil", "nurofen", "motrin", "brufen"],
    },
    {
      stored: "paracetamol",
      words: ["paracetamol", "acetaminophen", "tylenol", "panadol", "calpol"],
    },
    { stored: "co-codamol", words: ["co-codamol", "cocodamol"] },
    { stored: "aspirin", words: ["aspirin", "disprin"] },
    { stored: "naproxen", words: ["naproxen", "aleve", "naprosyn"] },
    { stored: "diclofenac", words: ["diclofenac", "voltaren", "voltarol"] },
    { stored: "codeine", words: ["codeine"] },
    { stored: "tramadol", words: ["tramadol", "ultram", "zydol"] },
    { stored: "sumatriptan", words: ["sumatriptan", "imitrex", "imigran"] },
    { stored: "rizatriptan", words: ["rizatriptan", "maxalt"] },
    { stored: "zolmitriptan", words: ["zolmitriptan", "zomig"] },
    { stored: "eletriptan", words: ["eletriptan", "relpax"] },
    { stored: "naratriptan", words: ["naratriptan", "amerge"] },
    { stored: "almotriptan", words: ["almotriptan"] },
    { stored: "frovatriptan", words: ["frovatriptan"] },
    { stored: "triptan", words: ["triptan"] },
    { stored: "antihistamine", words: ["antihistamine", "anti-histamine"] },
    {
      stored: "cetirizine",
      words: ["cetirizine", "zyrtec", "reactine", "piriteze"],
    },
    { stored: "loratadine", words: ["loratadine", "claritin", "clarityn"] },
    { stored: "fexofenadine", words: ["fexofenadine", "allegra", "telfast"] },
    { stored: "diphenhydramine", words: ["diphenhydramine", "benadryl"] },
    {
      stored: "chlorphenamine",
      words: ["chlorphenamine", "chlorpheniramine", "piriton"],
    },
    {
      stored: "salbutamol",
      words: [
        "salbutamol inhaler",
        "ventolin inhaler",
        "blue inhaler",
        "reliever inhaler",
        "salbutamol",
        "albuterol",
        "ventolin",
      ],
    },
    { stored: "inhaler", words: ["inhaler"] },
    { stored: "antacid", words: ["antacid", "gaviscon", "rennie", "tums"] },
    { stored: "omeprazole", words: ["omeprazole"] },
    { stored: "lansoprazole", words: ["lansoprazole"] },
    {
      stored: "laxative",
      words: [
        "laxative",
        "senna",
        "lactulose",
        "movicol",
        "miralax",
        "dulcolax",
      ],
    },
    { stored: "loperamide", words: ["loperamide", "imodium"] },
    {
      stored: "anti-inflammatory",
      words: ["anti-inflammator", "antiinflammator"],
    },
    {
      stored: "painkiller",
      words: ["painkiller", "pain killer", "pain relief", "pain reliever"],
    },
    {
      stored: "heat",
      words: [
        "heat pack",
        "heatpack",
        "heat pad",
        "heating pad",
        "heat patch",
        "heat wrap",
        "hot water bottle",
        "hot-water bottle",
        "warm bath",
        "hot bath",
        "warm shower",
        "hot shower",
        "warm compress",
        "hot compress",
        "deep heat",
        "applied heat",
        "put heat",
        "used heat",
      ],
    },
    {
      stored: "ice",
      words: ["ice", "cold pack", "cold compress", "frozen peas"],
      // Drinks and sweets, not a cold pack on the sore place.
      unless: [
        "iced coffee",
        "iced tea",
        "iced latte",
        "iced drink",
        "ice coffee",
        "ice tea",
        "ice latte",
        "ice cream",
        "ice-cream",
        "ice lolly",
        "ice skating",
        "ice hockey",
      ],
    },
    {
      stored: "rest",
      words: [
        "rest",
        "lay down",
        "lie down",
        "lied down",
        "lying down",
        "lie-down",
        "put my feet up",
      ],
    },
    { stored: "stretching", words: ["stretch", "yoga"] },
    { stored: "massage", words: ["massage", "foam roll", "rubbed it"] },
    {
      stored: "walk",
      words: ["a walk", "short walk", "gentle walk", "walked it off"],
    },
    { stored: "water", words: ["water", "hydrat"] },
    {
      stored: "sleep",
      words: [
        "slept it off",
        "sleep it off",
        "a nap",
        "napped",
        "went to sleep",
        "went to bed",
        "went back to bed",
        "early night",
        "got some sleep",
        "had a sleep",
      ],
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
   * Fills the still-absent body area, region, quality, pattern, severity, what was
   * tried and symptom name from `rawText`, in place, and returns the same entry. Present values, even
   * empty texts, are kept, so running it again changes nothing. Never fails.
   */
  parse(entry: SymptomEntry): SymptomEntry {
    const A = RuleBasedAnalyzer;
    const text = this._t(entry.rawText);
    entry.bodyArea ??= firstRow(text, A._bodyAreas);
    entry.region ??= firstRow(text, A._regionWords);
    entry.quality ??= firstWord(text, A._qualityWords);
    entry.pattern ??= firstRow(text, A._patterns);
    if (entry.severity === null || entry.tried === null) {
      const found = treatmentsIn(text, entry.rawText);
      entry.tried ??= joinTried(found.items);
      entry.severity ??= severityIn(text, found.amounts);
    }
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

/**
 * Only the first match counts, and only 1 to 10 is a severity. A number that is an
 * amount ("2 ibuprofen", "400 mg", "2 pills") is not a match: the search goes on past
 * it. `amounts` holds where the amounts next to a treatment start.
 */
function severityIn(text: string, amounts: readonly number[]): number | null {
  const pattern = SEVERITY_SEARCH;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
    const lead = m[1] ?? "";
    const digits = m[2] ?? "";
    const at = m.index + lead.length;
    // A later match may begin inside this one ("pain 2 10" has a "2 10"); go on from
    // the number itself.
    pattern.lastIndex = at + digits.length;
    if (
      amounts.includes(at) ||
      DOSE_UNIT_AFTER.test(text.slice(at + digits.length))
    )
      continue;
    const value = Number.parseInt(digits, 10);
    return value >= 1 && value <= 10 ? value : null;
  }
  return null;
}

const SEVERITY_SEARCH = new RegExp(
  RuleBasedAnalyzer._severityPattern.source,
  "g",
);

// Units of a dose, as people write them after the number, with or without a space.
const DOSE_UNITS =
  "(?:mg|mcg|\u00b5g|ug|g|ml|milligrams?|grams?|tablets?|tablespoons?|tbsp|tabs?|pills?|capsules?|caps|puffs?|doses?|sprays?|drops?|sachets?|teaspoons?|tsp|spoonfuls?|x)(?![\\p{L}\\p{N}])";
const DOSE_UNIT_AFTER = new RegExp(`^\\s*${DOSE_UNITS}`, "u");
// A number written as a word, as amounts often are ("two paracetamol").
const NUMBER =
  "(?:\\d+(?:[.,]\\d+)?|one|two|three|four|five|six|seven|eight|nine|ten|half)";
// An amount after a treatment: "ibuprofen 400 mg", "ibuprofen 400mg", "advil x2", or a
// bare number that ends the clause ("took ibuprofen 400, still sore"), but not a
// severity ("ibuprofen 7/10") or a time ("ibuprofen 7:30").
const AMOUNT_AFTER = new RegExp(
  `^\\s+((?:x\\s?)?${NUMBER}(?:\\s?${DOSE_UNITS}(?:\\s?x\\s?\\d+)?|(?=\\s*(?:[,;!?)]|\\.(?!\\d)|$))))`,
  "du",
);
// An amount before one: "2 ibuprofen", "400mg ibuprofen", "2 tablets of paracetamol".
const AMOUNT_BEFORE = new RegExp(
  `(?:^|[^\\p{L}\\p{N}])(${NUMBER}(?:\\s?x)?(?:\\s?${DOSE_UNITS})?)\\s+(?:of\\s+)?(?:my\\s+|the\\s+)?$`,
  "du",
);

/** One thing tried: the name as the treatment table stores it, and any amount as written. */
interface TriedItem {
  readonly name: string;
  /** "400 mg", "2 tablets", "2"; null when the sentence gave none. */
  readonly amount: string | null;
}

/**
 * "ibuprofen 400 mg, heat": each name, then its amount, in sentence order; the form
 * that `triedNames` (tried.ts) reads back.
 */
function joinTried(items: readonly TriedItem[]): string | null {
  if (items.length === 0) return null;
  return items
    .map(({ name, amount }) => (amount === null ? name : `${name} ${amount}`))
    .join(", ");
}

interface Found {
  readonly start: number;
  readonly end: number;
  readonly stored: string;
}

/**
 * Every treatment of the table named in `text` (normalised) with any amount beside it,
 * in sentence order, each once. A name found inside another, longer one is part of it
 * ("water" in "hot water bottle"). Amounts are taken from `written`, the sentence as
 * typed, where normalising kept its length. Also tells where each amount's number
 * starts, so that the severity passes over it.
 */
function treatmentsIn(
  text: string,
  written: string,
): { items: TriedItem[]; amounts: number[] } {
  const words = RuleBasedAnalyzer._words;
  const found: Found[] = [];
  for (const row of RuleBasedAnalyzer._treatments) {
    for (const word of row.words) {
      for (
        let at = words.find(text, word);
        at !== -1;
        at = words.find(text, word, at + 1)
      ) {
        if (row.unless?.some((phrase) => text.startsWith(phrase, at))) continue;
        found.push({
          start: at,
          end: wordEnd(text, at + word.length),
          stored: row.stored,
        });
      }
    }
  }
  const items: TriedItem[] = [];
  const amounts: number[] = [];
  if (found.length === 0) return { items, amounts };
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const source = written.length === text.length ? written : text;
  let reached = 0;
  for (const { start, end, stored } of found) {
    if (start < reached) continue;
    reached = end;
    let amount: [number, number] | undefined = AMOUNT_AFTER.exec(
      text.slice(end),
    )?.indices?.[1];
    if (amount !== undefined) {
      amount = [end + amount[0], end + amount[1]];
      reached = amount[1];
    } else {
      amount = AMOUNT_BEFORE.exec(text.slice(0, start))?.indices?.[1];
    }
    if (amount !== undefined) {
      const digit = text.slice(amount[0], amount[1]).search(/\d/);
      if (digit !== -1) amounts.push(amount[0] + digit);
    }
    if (items.some((item) => item.name === stored)) continue;
    items.push({
      name: stored,
      amount: amount === undefined ? null : source.slice(amount[0], amount[1]),
    });
  }
  return { items, amounts };
}

/** Where the word that a table word ends in ends: "stretch" ends with "stretching". */
function wordEnd(text: string, at: number): number {
  let end = at;
  while (end < text.length && WORD_CHAR.test(text.charAt(end))) end++;
  return end;
}

const WORD_CHAR = /[\p{L}\p{M}\p{N}]/u;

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
