/*
 * Checks how a symptom sentence becomes structured fields, a caution, a confidence level and a
 * next question, by running the real analyzer over tables of sentences. Most cases put the raw
 * text into a new entry, pass it to parse or analyze, which fill that entry in place, and compare
 * the outcome with the row. Other cases preset fields to show that present values survive, or feed
 * answers back through the static apply and analyze the same entry again. Order matters in the
 * tables under test, since the first matching row wins, so many sentences deliberately match more
 * than one row.
 */
import { describe, expect, it } from "vitest";
import { CAUTIONS, FollowUp, RuleBasedAnalyzer } from "./analyzer";
import { SymptomEntry, type EntryMap } from "./models";

/**
 * One instance serves every case. parse and analyze write only to the entry they are given, and
 * the global regular expression behind the severity search has its lastIndex set back to 0 before
 * each scan, so no case depends on the one before it.
 */
const analyzer = new RuleBasedAnalyzer();

/**
 * The fields that the sentence tables compare as a group. parse also fills the tried field, which
 * is left out here and has its own suite at the end, so a remedy named in a sentence does not
 * disturb these rows. Duration and activity are absent because parse never writes them.
 */
type Parsed = Pick<
  EntryMap,
  "bodyArea" | "region" | "quality" | "pattern" | "severity" | "symptom"
>;

/**
 * The baseline that each row's expectation is spread over. A row lists only what should be found,
 * and whatever it omits must be null, so leaving a field out of a row is itself an assertion. A
 * row has to give the symptom, because parse fills an absent one for any text, even an empty one.
 */
const none: Parsed = {
  bodyArea: null,
  region: null,
  quality: null,
  pattern: null,
  severity: null,
  symptom: null,
};

/**
 * Narrows an entry to the compared keys; comparing the entry itself would bring in its raw text
 * and the remaining fields. The values are strings, numbers or null, so the result is also a
 * snapshot that later changes to the entry do not touch.
 */
function parsed(entry: SymptomEntry): Parsed {
  const { bodyArea, region, quality, pattern, severity, symptom } = entry;
  return { bodyArea, region, quality, pattern, severity, symptom };
}

/**
 * Makes a new entry on each call because parse keeps values that are already there: a reused entry
 * would carry the findings of the first sentence into the second.
 */
function parse(rawText: string): SymptomEntry {
  return analyzer.parse(new SymptomEntry({ rawText }));
}

/**
 * Written out in full instead of read from CAUTIONS.chestPain, so that a change to the wording
 * fails the tests that use it. The long sentence table in the cautions suite compares with
 * CAUTIONS itself and would follow such a change silently.
 */
const CHEST =
  "Chest pain can be serious. If it is severe, spreading, or comes with shortness of breath, consider contacting your doctor or emergency services.";

describe("RuleBasedAnalyzer.parse", () => {
  // Table order decides, not word order in the sentence. "shooting pain down my left leg all the
  // time" matches the radiating row through "shooting" and the constant row through "all the
  // time"; radiating stands first and is stored. With a body area the symptom is the area plus
  // "ache", "pain" or the fallback "discomfort". Without one it is the trimmed sentence in its own
  // case, so blank text gives an empty string and not null.
  it.each<[string, Partial<Parsed>]>([
    [
      "back pain, center.",
      { bodyArea: "back", region: "center", symptom: "back pain" },
    ],
    [
      "Sharp pain in my lower back, 7/10",
      {
        bodyArea: "back",
        region: "lower",
        quality: "sharp",
        severity: 7,
        symptom: "back pain",
      },
    ],
    ["Headache since this morning", { bodyArea: "head", symptom: "head ache" }],
    // "arm" is an earlier row than "shoulder"; "aching" does not contain "ache".
    [
      "My shoulder and arm are aching",
      { bodyArea: "arm", quality: "aching", symptom: "arm discomfort" },
    ],
    [
      "right shoulder",
      { bodyArea: "shoulder", region: "right", symptom: "shoulder discomfort" },
    ],
    // Row 1 wins the area, and "ache" is preferred to "pain" whichever comes first.
    ["back pain and a headache", { bodyArea: "head", symptom: "head ache" }],
    ["my knee is painful", { bodyArea: "knee", symptom: "knee pain" }],
    [
      "severity 8, constant ache in mid back",
      {
        bodyArea: "back",
        region: "middle",
        pattern: "constant",
        severity: 8,
        symptom: "back ache",
      },
    ],
    [
      "central chest tightness, comes and goes",
      {
        bodyArea: "chest",
        region: "center",
        quality: "tight",
        pattern: "comes and goes",
        symptom: "chest discomfort",
      },
    ],
    [
      "shooting pain down my left leg all the time",
      {
        bodyArea: "leg",
        region: "left",
        pattern: "radiating",
        symptom: "leg pain",
      },
    ],
    ["pain in my chest", { bodyArea: "chest", symptom: "chest pain" }],
    ["BACK PAIN", { bodyArea: "back", symptom: "back pain" }],
    ["  Feeling dizzy \n", { symptom: "Feeling dizzy" }],
    ["   ", { symptom: "" }],
    ["", { symptom: "" }],
  ])("%j", (rawText, expected) => {
    expect(parsed(parse(rawText))).toEqual({ ...none, ...expected });
  });

  // The first number that is not an amount settles the result, even when it is out of range: "Pain
  // for 12 hours, about 6 now" gives null because the search stops at 12 and never reaches 6.
  // Amounts are stepped over instead. In "took 2 pills, pain 8/10" the 2 is followed by a dose
  // unit, so the search goes on and takes 8. In "ibuprofen 7/10" the slash keeps 7 from being read
  // as an amount, so it stays a severity.
  it.each<[string, number | null]>([
    ["woke up at 7:30 with a headache", 7],
    ["Pain for 12 hours, about 6 now", null],
    // A number with a dose unit, or next to a treatment, is an amount, not a severity.
    ["took 2 pills, pain 8/10", 8],
    ["back pain, took 2 ibuprofen", null],
    ["2 ibuprofen, pain 6", 6],
    ["ibuprofen 400 mg, 5/10", 5],
    ["400mg ibuprofen 7/10", 7],
    ["paracetamol 2, then 4/10", 4],
    ["ibuprofen 7/10", 7],
    ["2 tablets of paracetamol, pain 7", 7],
    ["used my inhaler 2 puffs, chest 3", 3],
    ["pain at 0", null],
    ["10/10", 10],
    ["3 / 10", 3],
    ["rated it a 4", 4],
    ["100", null],
    ["5x worse", null],
    ["item5", null],
    ["07", 7],
    ["pain 5ème", 5],
    ["no number", null],
  ])("reads the severity of %j as %s", (rawText, severity) => {
    // The pattern wants one or two digits between ASCII word boundaries. "100", "5x" and "item5"
    // have no such boundary where it is needed and give null, while "è" is not an ASCII word
    // character, so the 5 in "5ème" ends at a boundary and counts. Adding the Unicode or
    // ignore-case flags to the pattern would put these rows at risk.
    expect(parse(rawText).severity).toBe(severity);
  });

  // The sentence offers a different value for each preset field, so any overwriting would show.
  // The empty region matters most: parse fills with ??=, which replaces null but not an empty
  // string, whereas a truthiness test would store "lower" here.
  it("keeps every field that is already present, even an empty one", () => {
    const entry = new SymptomEntry({
      rawText: "Sharp pain in my lower back, 7/10, radiating",
      bodyArea: "knee",
      region: "",
      quality: "dull",
      pattern: "constant",
      severity: 3,
      symptom: "twinge",
    });
    // Taken before parse runs, because parse changes this same object and would leave nothing
    // earlier to compare with.
    const before = entry.toMap();
    // Identity, not equality: callers may ignore the return value and go on using the entry they
    // passed in.
    expect(analyzer.parse(entry)).toBe(entry);
    expect(entry.toMap()).toEqual(before);
  });

  // The name is composed after the body area is settled, from whatever the entry then holds. The
  // sentence supplies only "pain" and the preset area supplies "knee". With no area the symptom
  // would have been the whole sentence, "sharp pain".
  it("names the symptom after a body area that was already present", () => {
    const entry = new SymptomEntry({ rawText: "sharp pain", bodyArea: "knee" });
    expect(analyzer.parse(entry).symptom).toBe("knee pain");
  });

  // analyze calls parse every time, and an entry is analyzed again after each answer, so repeated
  // parsing must settle at once. Fields found the first time are kept, and fields left null are
  // searched for again in the same unchanged text with the same outcome.
  it.each([
    "Sharp pain in my lower back, 7/10",
    "supper gave me a stomach ache",
    "  Feeling dizzy ",
  ])("gives the same result twice as once for %j", (rawText) => {
    const entry = parse(rawText);
    const once = entry.toMap();
    expect(analyzer.parse(entry).toMap()).toEqual(once);
  });

  // Null is the one value that reopens a field. The raw text is still on the entry, so emptying
  // the region and the severity makes the next parse read "lower" and 7 from it again; an empty
  // string in the region would have been kept.
  it("looks for a field again once it has been emptied", () => {
    const entry = parse("Sharp pain in my lower back, 7/10");
    entry.region = null;
    entry.severity = null;
    expect(parsed(analyzer.parse(entry))).toMatchObject({
      region: "lower",
      severity: 7,
    });
  });
});

// Every table word counts only where a word starts: inside a listed compound's tail,
// never inside a look-alike. Each sentence shows one case of the rule.
describe("word-start matching", () => {
  // Row order makes a false match costly. In "background noise, ears ringing" the back row stands
  // before the ear row, so counting "background" would store back and hide the right area. In
  // "back from spain" the area is right, but counting "pain" inside "spain" would name the symptom
  // "back pain" instead of "back discomfort". A word added to a keyword table can need new
  // compounds or look-alikes in the matcher.
  it.each<[string, Partial<Parsed>]>([
    // Letters inside another word name nothing.
    ["heartburn after dinner", { symptom: "heartburn after dinner" }],
    [
      "supper gave me a stomach ache",
      { bodyArea: "stomach", symptom: "stomach ache" },
    ],
    ["my heart is racing", { symptom: "my heart is racing" }],
    ["nearly fainted on the bus", { symptom: "nearly fainted on the bus" }],
    [
      "bright lights hurt my eyes",
      { bodyArea: "eye", symptom: "eye discomfort" },
    ],
    [
      "slower today, stiff knee",
      { bodyArea: "knee", symptom: "knee discomfort" },
    ],
    ["humid weather, neck aches", { bodyArea: "neck", symptom: "neck ache" }],
    ["feeling unsteady", { symptom: "feeling unsteady" }],
    ["back from spain", { bodyArea: "back", symptom: "back discomfort" }],
    ["warm and sweaty", { symptom: "warm and sweaty" }],
    ["false alarm", { symptom: "false alarm" }],
    ["no harm done", { symptom: "no harm done" }],
    ["lucky charm", { symptom: "lucky charm" }],
    // A word that starts with a table word counts.
    ["headaches all week", { bodyArea: "head", symptom: "head ache" }],
    [
      "numbness in my fingers",
      { bodyArea: "hand", quality: "numb", symptom: "hand discomfort" },
    ],
    [
      "it hurts sharply when I turn",
      { quality: "sharp", symptom: "it hurts sharply when I turn" },
    ],
    ["painful wrist", { bodyArea: "arm", symptom: "arm pain" }],
    ["legs ache after the run", { bodyArea: "leg", symptom: "leg ache" }],
    ["both arms feel heavy", { bodyArea: "arm", symptom: "arm discomfort" }],
    ["shin splints again", { bodyArea: "leg", symptom: "leg discomfort" }],
    [
      "steady ache in my lower back",
      {
        bodyArea: "back",
        region: "lower",
        pattern: "constant",
        symptom: "back ache",
      },
    ],
    // Listed compounds whose tail is a table word.
    ["backache after gardening", { bodyArea: "back", symptom: "back ache" }],
    [
      "toothache on the left",
      { bodyArea: "tooth", region: "left", symptom: "tooth ache" },
    ],
    ["stomachache", { bodyArea: "stomach", symptom: "stomach ache" }],
    ["earache in the night", { bodyArea: "ear", symptom: "ear ache" }],
    ["bellyache after lunch", { bodyArea: "stomach", symptom: "stomach ache" }],
    [
      "forehead throbbing",
      { bodyArea: "head", quality: "throbbing", symptom: "head discomfort" },
    ],
    ["bruised forearm", { bodyArea: "arm", symptom: "arm discomfort" }],
    ["underarm rash", { bodyArea: "arm", symptom: "arm discomfort" }],
    // Look-alikes: they start with a table word and mean something else.
    ["I have a number of aches", { symptom: "I have a number of aches" }],
    [
      "woke at midnight with cramps",
      { symptom: "woke at midnight with cramps" },
    ],
    ["tired by midday", { symptom: "tired by midday" }],
    [
      "legal stress, tense jaw",
      { bodyArea: "tooth", symptom: "tooth discomfort" },
    ],
    ["bloodshot eyes", { bodyArea: "eye", symptom: "eye discomfort" }],
    [
      "woke up early with a headache",
      { bodyArea: "head", symptom: "head ache" },
    ],
    [
      "earlier today my hip hurt",
      { bodyArea: "hip", symptom: "hip discomfort" },
    ],
    [
      "ate leftovers, stomach cramps",
      { bodyArea: "stomach", symptom: "stomach discomfort" },
    ],
    ["shingles rash", { symptom: "shingles rash" }],
    [
      "couldn't handle the noise, head pounding",
      { bodyArea: "head", symptom: "head discomfort" },
    ],
    [
      "watched football, sore eyes",
      { bodyArea: "eye", symptom: "eye discomfort" },
    ],
    [
      "painting the ceiling, stiff neck",
      { bodyArea: "neck", symptom: "neck discomfort" },
    ],
    [
      "fell asleep in the armchair, hip sore",
      { bodyArea: "hip", symptom: "hip discomfort" },
    ],
    [
      "wore headphones all day, ears sore",
      { bodyArea: "ear", symptom: "ear discomfort" },
    ],
    [
      "background noise, ears ringing",
      { bodyArea: "ear", symptom: "ear discomfort" },
    ],
    [
      "roasted chestnuts then stomach cramps",
      { bodyArea: "stomach", symptom: "stomach discomfort" },
    ],
    // Hyphens and quotation marks separate words; the first row still wins.
    [
      "left-sided headache",
      { bodyArea: "head", region: "left", symptom: "head ache" },
    ],
    [
      "mid-back pain",
      { bodyArea: "back", region: "middle", symptom: "back pain" },
    ],
    [
      "feels 'numb' in my toes",
      { quality: "numb", symptom: "feels 'numb' in my toes" },
    ],
  ])("%j", (rawText, expected) => {
    // Fields that a row omits carry much of the check here: for "supper gave me a stomach ache"
    // the region must be null although "supper" contains "upper", and for "feeling unsteady" the
    // pattern must be null although it contains "steady".
    expect(parsed(parse(rawText))).toEqual({ ...none, ...expected });
  });
});

describe("RuleBasedAnalyzer.analyze", () => {
  // The columns are sentence, next question, confidence and caution. Confidence counts how many of
  // severity, region or else quality, and body area are present; fewer than two is thin. "my back
  // hurts" has the area alone and is thin, while "Headache, 6/10" has area and severity and is
  // clear. An ordinary caution overrides the count with serious. "pain in my chest" contains no
  // caution phrase itself; the caution comes from its composed symptom name, "chest pain".
  it.each<[string, string | null, "thin" | "clear" | "serious", string | null]>(
    [
      ["my back hurts", "Where in the back?", "thin", null],
      ["back pain, center.", "How strong is it right now?", "clear", null],
      ["Headache, 6/10", "What does it feel like?", "clear", null],
      ["my knee hurts 4/10", "What does it feel like?", "clear", null],
      [
        "dull ache in upper stomach",
        "How strong is it right now?",
        "clear",
        null,
      ],
      ["a tingling feeling", "How strong is it right now?", "thin", null],
      ["pain in my chest", "Where in the chest?", "serious", CHEST],
      [
        "chest pain and shortness of breath",
        "Where in the chest?",
        "serious",
        CHEST,
      ],
      [
        "my hands feel numb",
        "How strong is it right now?",
        "serious",
        "New numbness or weakness is worth raising with your doctor soon.",
      ],
      [
        "I can't breathe",
        "How strong is it right now?",
        "serious",
        "Trouble breathing can be serious — consider seeking medical help promptly.",
      ],
      // The apostrophe an iPhone keyboard types by default.
      [
        "I can’t breathe",
        "How strong is it right now?",
        "serious",
        "Trouble breathing can be serious — consider seeking medical help promptly.",
      ],
      [
        "I canʼt breathe",
        "How strong is it right now?",
        "serious",
        "Trouble breathing can be serious — consider seeking medical help promptly.",
      ],
      [
        "sudden shortness of breath",
        "How strong is it right now?",
        "serious",
        "Shortness of breath can be serious — consider contacting your doctor.",
      ],
      [
        "Slurred speech this morning",
        "How strong is it right now?",
        "serious",
        "Slurred speech can be a warning sign — consider seeking medical help promptly.",
      ],
      [
        "The WORST HEADACHE of my life",
        "How strong is it right now?",
        "serious",
        'A sudden "worst ever" headache is worth urgent medical attention.',
      ],
      [
        "felt faint after standing",
        "How strong is it right now?",
        "serious",
        "Fainting or near-fainting is worth discussing with your doctor.",
      ],
      [
        "blood pressure check",
        "How strong is it right now?",
        "serious",
        "Unexpected bleeding is worth raising with your doctor.",
      ],
    ],
  )("%j asks %j, is %s, flag %j", (rawText, prompt, confidence, flag) => {
    const entry = new SymptomEntry({ rawText });
    const analysis = analyzer.analyze(entry);
    // The analysis carries the very object it was given, now filled in, and not a copy, so answers
    // applied to either reference reach both.
    expect(analysis.entry).toBe(entry);
    // With no question the optional chain gives undefined, which toBe would not accept as null.
    expect(analysis.followUp?.prompt ?? null).toBe(prompt);
    expect(analysis.confidence).toBe(confidence);
    expect(analysis.flag).toBe(flag);
  });

  // A caution raises the confidence but does not stop the questions. Each turn asks for the first
  // field that is still null, so the loop works only because every answer is stored before the
  // entry is analyzed again.
  it("asks the six questions in order while a serious draft is answered", () => {
    const entry = new SymptomEntry({ rawText: "pain in my chest" });
    // Listed in the order in which the questions come, since the loop pairs them by position. A
    // change to the question order would send an answer to the wrong field.
    const answers = [
      "Upper",
      "7",
      "Sharp",
      "Comes and goes",
      "A few hours",
      "After a meal",
    ];
    const asked: FollowUp[] = [];
    for (const answer of answers) {
      const { followUp } = analyzer.analyze(entry);
      // Narrows the type for the lines below. If the questions ran out early, the list would
      // simply be too short and the comparison after the loop would fail with a readable
      // difference.
      if (followUp === null) break;
      asked.push(followUp);
      // Without this step the region would stay null and every turn would ask where in the chest.
      // The severity answer is the text "7", which apply turns into a number.
      RuleBasedAnalyzer.apply(entry, followUp, answer);
    }
    // Spreading gives plain objects holding each question's own fields, so wording, option order
    // and the numeric mark are all compared. Only the region question is built for the entry, with
    // the area in its prompt; the others are shared constants.
    expect(asked.map((q) => ({ ...q }))).toEqual([
      {
        field: "region",
        prompt: "Where in the chest?",
        options: ["Upper", "Middle", "Lower", "Left", "Right"],
        numeric: false,
      },
      {
        field: "severity",
        prompt: "How strong is it right now?",
        options: [],
        numeric: true,
      },
      {
        field: "quality",
        prompt: "What does it feel like?",
        options: ["Sharp", "Dull", "Throbbing", "Burning", "Cramping"],
        numeric: false,
      },
      {
        field: "pattern",
        prompt: "Is it steady or changing?",
        options: ["Constant", "Comes and goes", "Radiating"],
        numeric: false,
      },
      {
        field: "duration",
        prompt: "How long has it been going?",
        options: ["Minutes", "A few hours", "All day", "Days"],
        numeric: false,
      },
      {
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
        numeric: false,
      },
    ]);
    // The caution is looked up again on every call, in the raw text and the symptom name. The
    // answers change neither, so a finished draft remains serious.
    const last = analyzer.analyze(entry);
    expect(last.followUp).toBeNull();
    expect(last.confidence).toBe("serious");
  });

  // Being complete does not require a region: hip is not among the areas that have a region
  // question, so its null region is passed over. Body area and quality come from the sentence, and
  // the remaining fields are preset below.
  it.each<[string, string | null, "clear" | "serious"]>([
    ["throbbing in my hip", null, "clear"],
    [
      "faint, hip throbbing",
      "Fainting or near-fainting is worth discussing with your doctor.",
      "serious",
    ],
  ])("has no question left for a complete %j", (rawText, flag, confidence) => {
    // The sentences hold no severity or pattern, and parse never fills duration or activity, so
    // these must be given for the questions to run out.
    const entry = new SymptomEntry({
      rawText,
      severity: 4,
      pattern: "constant",
      duration: "days",
      activity: "Walking",
    });
    expect(analyzer.analyze(entry)).toMatchObject({
      followUp: null,
      flag,
      confidence,
    });
  });

  // The count uses region ?? quality, so an empty region is a present value and scores one. Alone
  // that is thin; with the severity set to 2 the count reaches two and becomes clear. With || in
  // place of ?? the empty text would fall through to the null quality and the second check would
  // still be thin.
  it("counts a present region, even empty, instead of the quality", () => {
    const entry = new SymptomEntry({ rawText: "something odd", region: "" });
    expect(analyzer.analyze(entry).confidence).toBe("thin");
    entry.severity = 2;
    expect(analyzer.analyze(entry).confidence).toBe("clear");
  });

  // The freeze is shallow, so the options array is copied and frozen separately from its question.
  // The entry inside an analysis is not frozen by it, because apply and later parses must still
  // write to it.
  it("makes immutable questions and analyses", () => {
    const analysis = analyzer.analyze(
      new SymptomEntry({ rawText: "leg cramps" }),
    );
    const question = analysis.followUp;
    // This check also proves that a question exists. Object.isFrozen returns true for undefined,
    // so the optional chains below would pass even if followUp were null.
    expect(question?.prompt).toBe("Where in the leg?");
    expect(Object.isFrozen(analysis)).toBe(true);
    expect(Object.isFrozen(question)).toBe(true);
    expect(Object.isFrozen(question?.options)).toBe(true);
  });

  it("lower-cases with the locale-independent mapping, unifies apostrophes and nothing else", () => {
    expect(analyzer._t("  İSTANBUL’s ‘Worst’ “Mom” ÉTÉ ʼ\t")).toBe(
      "  i\u0307stanbul's 'worst' “mom” été '\t",
    );
    // With no matching row the result is null and not the undefined that find returns, which
    // toBeNull would reject.
    expect(analyzer._flagFor("no phrase here")).toBeNull();
  });
});

// How people say it: every caution row has sentences that must show it, and near-misses
// that must stay silent. A caution is found in the sentence or in the symptom name
// composed from it, as the capture screen shows it.
describe("cautions", () => {
  // Position is behaviour here, because the first matching row gives the caution: "chest pain and
  // shortness of breath" shows the chest text only since that row comes earlier. The slice leaves
  // room to add rows further down, but one inserted among or above these fails the test.
  it("keeps the first eight rows, with their phrases and texts, in their order", () => {
    expect(
      RuleBasedAnalyzer._serious
        .slice(0, 8)
        .map((row) => [row.phrases, row.caution]),
    ).toEqual([
      [["chest pain"], CHEST],
      [
        ["can't breathe"],
        "Trouble breathing can be serious — consider seeking medical help promptly.",
      ],
      [
        ["shortness of breath"],
        "Shortness of breath can be serious — consider contacting your doctor.",
      ],
      [
        ["numb"],
        "New numbness or weakness is worth raising with your doctor soon.",
      ],
      [
        ["slurred"],
        "Slurred speech can be a warning sign — consider seeking medical help promptly.",
      ],
      [
        ["worst headache"],
        'A sudden "worst ever" headache is worth urgent medical attention.',
      ],
      [
        ["faint"],
        "Fainting or near-fainting is worth discussing with your doctor.",
      ],
      [["blood"], "Unexpected bleeding is worth raising with your doctor."],
    ]);
  });

  // Checks the parts that must survive any rewording, not the whole texts. The two patterns also
  // require the condition to be named before the call to act, and since a dot does not match a
  // line break, each text has to stay on one line.
  it("asks the person in crisis to reach out, warmly and directly", () => {
    expect(CAUTIONS.selfHarm).toContain("crisis line");
    expect(CAUTIONS.selfHarm).toContain("emergency number");
    expect(CAUTIONS.selfHarm).toContain("don't have to face this alone");
    expect(CAUTIONS.stroke).toMatch(/stroke.*emergency services now/);
    expect(CAUTIONS.allergicReaction).toMatch(
      /severe allergic reaction.*emergency services now/,
    );
  });

  // The second column is a key of CAUTIONS, or null for silence. "chest tightness and short of
  // breath, 8 out of 10" matches both a breathing row and a chest row, and the breathing row comes
  // first. Silence must hold for the composed name too: "the chest of drawers fell on my foot"
  // yields "chest discomfort", which is no caution phrase, but with the word "pain" added it would
  // become "chest pain" and show the chest text.
  it.each<[string, keyof typeof CAUTIONS | null]>([
    // The first eight rows.
    ["chest pain when I climb stairs", "chestPain"],
    ["no chest pain but very tired", "chestPain"], // a negation silences nothing
    ["I can't breathe properly", "breathing"],
    ["I can’t breathe", "breathing"],
    ["shortness of breath at night", "shortnessOfBreath"],
    ["left hand numb since lunch", "numbness"],
    ["numbness in my toes", "numbness"],
    ["slurred words after the fall", "slurredSpeech"],
    ["worst headache I've ever had", "worstHeadache"],
    ["felt faint in the shower", "fainting"],
    ["nearly fainted at work", "fainting"],
    ["blood in my urine", "bleeding"],
    ["blood pressure check", "bleeding"],
    // Breathing.
    ["short of breath walking uphill", "breathing"],
    ["it's hard to breathe lying down", "breathing"],
    ["difficulty breathing since this morning", "breathing"],
    ["trouble breathing at night", "breathing"],
    ["struggling to breathe after the stairs", "breathing"],
    ["I cannot breathe properly", "breathing"],
    ["cant breathe", "breathing"],
    ["feeling breathless on the stairs", "breathing"],
    // The chest, first by the breathing row that comes before it.
    ["chest tightness and short of breath, 8 out of 10", "breathing"],
    ["my chest hurts when I cough", "chestPain"],
    ["chest is hurting a lot", "chestPain"],
    ["chest tightness since lunch", "chestPain"],
    ["tight chest after running", "chestPain"],
    ["tightness in my chest", "chestPain"],
    ["chest pressure, 6/10", "chestPain"],
    ["pressure in my chest when lying down", "chestPain"],
    ["scared it's a heart attack", "chestPain"],
    // Fainting.
    ["passed out this morning", "fainting"],
    ["blacked out for a second", "fainting"],
    ["lost consciousness briefly", "fainting"],
    ["collapsed in the kitchen", "fainting"],
    // Bleeding.
    ["bleeding a lot from a cut", "bleeding"],
    ["my gums bleed when brushing", "bleeding"],
    ["two nosebleeds today", "bleeding"],
    // Numbness.
    ["I can't feel my left foot", "numbness"],
    ["no feeling in two fingers", "numbness"],
    // The worst headache.
    ["thunderclap headache out of nowhere", "worstHeadache"],
    ["worst pain of my life, in my head", "worstHeadache"],
    ["the worst ever headache", "worstHeadache"],
    // A stroke.
    ["my face is drooping on one side", "stroke"],
    ["face drooping and confused", "stroke"],
    ["drooping face in the mirror", "stroke"],
    ["suddenly weak on one side", "stroke"],
    ["can't lift the arm on one side of my body", "stroke"],
    ["sudden weakness in my leg", "stroke"],
    ["trouble speaking since lunch", "stroke"],
    ["slurring my words", "stroke"],
    // A severe allergic reaction.
    ["my throat is closing after the peanuts", "allergicReaction"],
    ["throat swelling after a bee sting", "allergicReaction"],
    ["tongue swelling up", "allergicReaction"],
    ["swollen tongue and itchy skin", "allergicReaction"],
    ["swollen lips after dinner", "allergicReaction"],
    ["think it's anaphylaxis", "allergicReaction"],
    // A seizure.
    ["had a seizure this morning", "seizure"],
    ["convulsions at night", "seizure"],
    // Thoughts of suicide or self-harm.
    ["thoughts of suicide", "selfHarm"],
    ["I feel suicidal", "selfHarm"],
    ["I want to kill myself", "selfHarm"],
    ["I want to end my life", "selfHarm"],
    ["thinking about ending my life", "selfHarm"],
    ["I just want to die", "selfHarm"],
    ["everyone would be better off dead without me", "selfHarm"],
    ["urge to harm myself", "selfHarm"],
    ["self harm again last night", "selfHarm"],
    ["self-harm thoughts", "selfHarm"],
    // Near-misses that stay silent.
    ["I hurt myself lifting a box", null],
    ["hurt myself on the stairs", null],
    ["this headache is killing me", null],
    ["I want to diet before summer, stomach cramps", null],
    ["I have a number of aches", null],
    ["numbers on the scale went up", null],
    ["bloodshot eyes this morning", null],
    ["my knee aches faintly", null],
    ["the chest of drawers fell on my foot", null],
    ["out of breath after sprinting for the bus", null],
    ["deep breaths helped the headache", null],
    ["the pressure at work gives me a headache", null],
    ["passed my exam, neck stiff from studying", null],
    ["tongue sore after hot tea", null],
    ["my face is puffy from crying", null],
    ["I feel weak and tired", null],
    ["harmless rash on my arm", null],
    ["bleach smell gave me a headache", null],
    ["dying for a nap", null],
    ["false alarm, the pain went away", null],
    ["heartburn after dinner", null],
  ])("%j shows %s", (rawText, caution) => {
    // Runs the whole analysis instead of _flagFor, because _flagFor sees only the text it is
    // handed and would skip the composed symptom name.
    const analysis = analyzer.analyze(new SymptomEntry({ rawText }));
    expect(analysis.flag).toBe(caution === null ? null : CAUTIONS[caution]);
  });

  it.each<[string, "thin" | "clear", string | null]>([
    ["I want to die", "thin", "How strong is it right now?"],
    ["thoughts of suicide, headache 8/10", "clear", "What does it feel like?"],
  ])(
    "judges %j as if no caution were found, and asks only on request",
    (rawText, confidence, prompt) => {
      const analysis = analyzer.analyze(new SymptomEntry({ rawText }));
      expect(analysis).toMatchObject({
        flag: CAUTIONS.selfHarm,
        confidence,
        questionsOnRequest: true,
      });
      // The next question is still worked out and returned. questionsOnRequest only tells the
      // caller to hold it back until the person asks for it; analyze does not suppress it.
      expect(analysis.followUp?.prompt ?? null).toBe(prompt);
    },
  );

  // Both the caution text and the questionsOnRequest mark come from the single row found first.
  // The chest row precedes the self-harm row and has no such mark, so the draft is judged serious
  // and its questions are asked as usual.
  it("lets an earlier row win over the self-harm row, with its questions", () => {
    const analysis = analyzer.analyze(
      new SymptomEntry({ rawText: "chest pain and I want to die" }),
    );
    expect(analysis).toMatchObject({
      flag: CHEST,
      confidence: "serious",
      questionsOnRequest: false,
    });
  });
});

describe("RuleBasedAnalyzer.apply", () => {
  // Each answerable field starts with a value, so the rows show that apply overwrites, where parse
  // would have kept what was there. The notes start as null to cover the first answer put into
  // them.
  const base = {
    region: "left",
    severity: 5,
    quality: "dull",
    pattern: "constant",
    duration: "days",
    activity: "Resting",
    notes: null,
    triggers: null,
  };

  // Severity accepts a whole number with an optional sign and surrounding spaces, and applies no 1
  // to 10 limit, so 12 is stored. Anything else replaces the 5 with null, which makes the severity
  // question come up again. The twenty-digit value is above the largest safe integer and also
  // becomes null. "-0" must be stored as plain zero because toEqual tells the two zeros apart.
  it.each<[string, string, Partial<EntryMap>]>([
    ["region", "Upper", { region: "upper" }],
    ["quality", "Sharp", { quality: "sharp" }],
    ["pattern", "Comes and goes", { pattern: "comes and goes" }],
    ["duration", "A few hours", { duration: "a few hours" }],
    ["activity", "After a meal", { activity: "After a meal" }],
    ["severity", "7", { severity: 7 }],
    ["severity", " 10 ", { severity: 10 }],
    ["severity", "+3", { severity: 3 }],
    ["severity", "-0", { severity: 0 }],
    ["severity", "12", { severity: 12 }],
    ["severity", "abc", { severity: null }],
    ["severity", "", { severity: null }],
    ["severity", "7.5", { severity: null }],
    ["severity", "7/10", { severity: null }],
    ["severity", "99999999999999999999", { severity: null }],
    ["mood", "tired", { notes: "tired" }],
    ["mood", "  ", { notes: "" }],
  ])("stores %s %j", (field, answer, change) => {
    const entry = new SymptomEntry({ rawText: "x", ...base });
    // Built from the complete map before apply runs, so a row also fails if an answer changes some
    // field other than its own.
    const expected = { ...entry.toMap(), ...change };
    RuleBasedAnalyzer.apply(
      entry,
      new FollowUp({ field, prompt: "?" }),
      answer,
    );
    expect(entry.toMap()).toEqual(expected);
  });

  // A field name that apply does not know goes to the notes, joined by one space after what is
  // there. Trimming the result is what keeps that space from leading when the notes were null.
  it("appends an answer to notes already present", () => {
    const entry = new SymptomEntry({ notes: "slept badly" });
    RuleBasedAnalyzer.apply(
      entry,
      new FollowUp({ field: "mood", prompt: "?" }),
      "tired",
    );
    expect(entry.notes).toBe("slept badly tired");
  });
});

describe("what was tried", () => {
  // Matches are sorted by start, longest first, and one that begins inside text already covered is
  // dropped. In "2 puffs of ventolin inhaler" the phrase "ventolin inhaler" covers both "ventolin"
  // and "inhaler", leaving salbutamol with "2 puffs". A bare number after a name counts only where
  // the clause ends, so "took ibuprofen 400, still sore" keeps 400 but "ibuprofen 2 hours ago"
  // drops the 2. Exceptions are tested at each occurrence, so "an iced coffee, then iced my wrist"
  // still finds ice.
  it.each<[string, string | null]>([
    // usual and brand names give the usual name
    ["back pain, took ibuprofen", "ibuprofen"],
    ["Took Advil", "ibuprofen"],
    ["nurofen didn't help", "ibuprofen"],
    ["paracetamol", "paracetamol"],
    ["Acetaminophen at lunch", "paracetamol"],
    ["two Tylenol", "paracetamol two"],
    ["aspirin", "aspirin"],
    ["took an Aleve", "naproxen"],
    ["naproxen 500mg", "naproxen 500mg"],
    ["voltaren gel on my knee", "diclofenac"],
    ["codeine", "codeine"],
    ["tramadol 50 mg", "tramadol 50 mg"],
    ["migraine, took Imitrex", "sumatriptan"],
    ["rizatriptan 10mg", "rizatriptan 10mg"],
    ["my triptan", "triptan"],
    ["an antihistamine", "antihistamine"],
    ["Zyrtec", "cetirizine"],
    ["claritin this morning", "loratadine"],
    ["used my inhaler", "inhaler"],
    ["2 puffs of ventolin inhaler", "salbutamol 2 puffs"],
    ["heartburn, gaviscon", "antacid"],
    ["took a laxative", "laxative"],
    // things people do
    ["heat pack on my back", "heat"],
    ["hot water bottle", "heat"],
    ["had a warm bath", "heat"],
    ["iced my knee", "ice"],
    ["ice on it for 20 minutes", "ice"],
    ["rested all afternoon", "rest"],
    ["had to lie down", "rest"],
    ["did some stretching", "stretching"],
    ["a massage", "massage"],
    ["went for a walk", "walk"],
    ["drank lots of water", "water"],
    ["slept it off", "sleep"],
    // amounts are kept as written, after the name
    ["back pain, took 2 ibuprofen", "ibuprofen 2"],
    ["Ibuprofen 400 MG", "ibuprofen 400 MG"],
    ["400mg ibuprofen", "ibuprofen 400mg"],
    ["2 tablets of paracetamol", "paracetamol 2 tablets"],
    ["advil x2", "ibuprofen x2"],
    ["took ibuprofen 400, still sore", "ibuprofen 400"],
    // a number that does not belong to the treatment is left
    ["ibuprofen 2 hours ago", "ibuprofen"],
    // several, in sentence order, each once
    [
      "headache, 400mg ibuprofen and a hot water bottle, 6/10",
      "ibuprofen 400mg, heat",
    ],
    [
      "Ibuprofen 400 mg then paracetamol 2 tablets",
      "ibuprofen 400 mg, paracetamol 2 tablets",
    ],
    ["stretching and a walk, then water", "stretching, walk, water"],
    ["advil, then nurofen later", "ibuprofen"],
    ["a massage and then ice, then a massage", "massage, ice"],
    // near misses
    ["asked for advice", null],
    ["drank an iced coffee", null],
    ["iced tea and ice cream", null],
    ["an iced coffee, then iced my wrist", "ice"],
    ["restless night", null],
    ["pain while resting", null],
    ["watery eyes", null],
    ["slept badly", null],
    ["worse when walking", null],
    ["the heat makes it worse", null],
    ["back pain, center.", null],
  ])("%j tried %j", (rawText, tried) => {
    // The stored name comes from the table while the amount is cut from the sentence as typed, so
    // "Ibuprofen 400 MG" gives a lower-case name beside an upper-case unit.
    expect(parse(rawText).tried).toBe(tried);
  });

  // The severity is null here, so the sentence is still searched for treatments and ibuprofen is
  // found, but the empty text counts as present and is kept.
  it("keeps a value already present, even an empty one", () => {
    const entry = new SymptomEntry({ rawText: "took ibuprofen", tried: "" });
    expect(analyzer.parse(entry).tried).toBe("");
  });

  // The treatment search runs when either field is null, because the severity needs to know where
  // the amounts start. In this sentence the 2 at index 5 is recorded as an amount, so the search
  // steps over it and takes 5. Skipping the search whenever tried is set would make the severity
  // 2.
  it("passes over an amount for the severity even when tried is already set", () => {
    const entry = new SymptomEntry({
      rawText: "took 2 ibuprofen, pain 5",
      tried: "heat",
    });
    expect(analyzer.parse(entry)).toMatchObject({ tried: "heat", severity: 5 });
  });
});
