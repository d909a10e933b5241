import { describe, expect, it } from "vitest";
import { FollowUp, RuleBasedAnalyzer } from "./analyzer";
import { SymptomEntry, type EntryMap } from "./models";

const analyzer = new RuleBasedAnalyzer();

type Parsed = Pick<
  EntryMap,
  "bodyArea" | "region" | "quality" | "pattern" | "severity" | "symptom"
>;

const none: Parsed = {
  bodyArea: null,
  region: null,
  quality: null,
  pattern: null,
  severity: null,
  symptom: null,
};

function parsed(entry: SymptomEntry): Parsed {
  const { bodyArea, region, quality, pattern, severity, symptom } = entry;
  return { bodyArea, region, quality, pattern, severity, symptom };
}

function parse(rawText: string): SymptomEntry {
  return analyzer.parse(new SymptomEntry({ rawText }));
}

const CHEST =
  "Chest pain can be serious. If it is severe, spreading, or comes with shortness of breath, consider contacting your doctor or emergency services.";

describe("RuleBasedAnalyzer.parse", () => {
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
    ["heartburn after dinner", { bodyArea: "ear", symptom: "ear discomfort" }],
    [
      "supper gave me a stomach ache",
      { bodyArea: "stomach", region: "upper", symptom: "stomach ache" },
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

  it.each<[string, number | null]>([
    ["woke up at 7:30 with a headache", 7],
    ["Pain for 12 hours, about 6 now", null],
    ["took 2 pills, pain 8/10", 2],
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
    expect(parse(rawText).severity).toBe(severity);
  });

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
    const before = entry.toMap();
    expect(analyzer.parse(entry)).toBe(entry);
    expect(entry.toMap()).toEqual(before);
  });

  it("names the symptom after a body area that was already present", () => {
    const entry = new SymptomEntry({ rawText: "sharp pain", bodyArea: "knee" });
    expect(analyzer.parse(entry).symptom).toBe("knee pain");
  });

  it.each([
    "Sharp pain in my lower back, 7/10",
    "supper gave me a stomach ache",
    "  Feeling dizzy ",
  ])("gives the same result twice as once for %j", (rawText) => {
    const entry = parse(rawText);
    const once = entry.toMap();
    expect(analyzer.parse(entry).toMap()).toEqual(once);
  });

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

describe("RuleBasedAnalyzer.analyze", () => {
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
    expect(analysis.entry).toBe(entry);
    expect(analysis.followUp?.prompt ?? null).toBe(prompt);
    expect(analysis.confidence).toBe(confidence);
    expect(analysis.flag).toBe(flag);
  });

  it("asks the six questions in order while a serious draft is answered", () => {
    const entry = new SymptomEntry({ rawText: "pain in my chest" });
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
      if (followUp === null) break;
      asked.push(followUp);
      RuleBasedAnalyzer.apply(entry, followUp, answer);
    }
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
    const last = analyzer.analyze(entry);
    expect(last.followUp).toBeNull();
    expect(last.confidence).toBe("serious");
  });

  it.each<[string, string | null, "clear" | "serious"]>([
    ["throbbing in my hip", null, "clear"],
    [
      "faint, hip throbbing",
      "Fainting or near-fainting is worth discussing with your doctor.",
      "serious",
    ],
  ])("has no question left for a complete %j", (rawText, flag, confidence) => {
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

  it("counts a present region, even empty, instead of the quality", () => {
    const entry = new SymptomEntry({ rawText: "something odd", region: "" });
    expect(analyzer.analyze(entry).confidence).toBe("thin");
    entry.severity = 2;
    expect(analyzer.analyze(entry).confidence).toBe("clear");
  });

  it("makes immutable questions and analyses", () => {
    const analysis = analyzer.analyze(
      new SymptomEntry({ rawText: "leg cramps" }),
    );
    const question = analysis.followUp;
    expect(question?.prompt).toBe("Where in the leg?");
    expect(Object.isFrozen(analysis)).toBe(true);
    expect(Object.isFrozen(question)).toBe(true);
    expect(Object.isFrozen(question?.options)).toBe(true);
  });

  it("lower-cases with the locale-independent mapping, unifies apostrophes and nothing else", () => {
    expect(analyzer._t("  İSTANBUL’s ‘Worst’ “Mom” ÉTÉ ʼ\t")).toBe(
      "  i\u0307stanbul's 'worst' “mom” été '\t",
    );
    expect(analyzer._flagFor("no phrase here")).toBeNull();
  });
});

describe("RuleBasedAnalyzer.apply", () => {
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
    const expected = { ...entry.toMap(), ...change };
    RuleBasedAnalyzer.apply(
      entry,
      new FollowUp({ field, prompt: "?" }),
      answer,
    );
    expect(entry.toMap()).toEqual(expected);
  });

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
