import { RuleBasedAnalyzer } from "../app/analyzer.ts";
import { SymptomEntry } from "../app/models.ts";
import { medianMs, type Bench } from "./table.ts";

// A mix of what people type: short and long, with and without numbers, cautions (also
// the ones found late in the table, or not at all), compounds and look-alikes, upper
// case, typographic punctuation, sentences that match nothing, and what was tried.
const SENTENCES = [
  "back pain, center.",
  "Sharp pain in my lower back, 7/10",
  "Headache since this morning",
  "My shoulder and arm are aching",
  "heartburn after dinner",
  "supper gave me a stomach ache",
  "Pain for 12 hours, about 6 now",
  "woke up at 7:30 with a headache",
  "pain in my chest",
  "chest pain and shortness of breath",
  "my hands feel numb",
  "I can’t breathe very well after climbing the stairs",
  "blood pressure check",
  "Feeling dizzy",
  "BACK PAIN AGAIN",
  "dull throbbing ache behind my left eye, comes and goes, maybe a 4",
  "shooting pain down my right leg all the time when I stand for long",
  "tired and a bit off today, nothing specific",
  "knee clicks on the stairs, severity 3",
  "the worst headache I have ever had, started suddenly while reading",
  "chest tightness and short of breath, 8 out of 10",
  "I have a number of aches since midnight",
  "backache and a stiff forearm after gardening all afternoon",
  "thoughts of suicide",
  "back pain, took 2 ibuprofen",
  "headache, 400mg Nurofen and a hot water bottle, 6/10",
  "iced coffee then iced my knee, took 2 tablets of paracetamol and had a rest",
];

const REPEATS = 250;
const RUNS = 15;
const PER_BATCH = SENTENCES.length * REPEATS;

// Every analysis gets an entry nobody has parsed yet; building them stays outside the
// timed part, so the figure is analysis alone.
function freshBatch(): SymptomEntry[] {
  const createdAt = new Date(2026, 2, 4, 9, 15);
  const batch: SymptomEntry[] = [];
  for (let i = 0; i < REPEATS; i++) {
    for (const rawText of SENTENCES) {
      batch.push(new SymptomEntry({ rawText, createdAt }));
    }
  }
  return batch;
}

const bench: Bench = () => {
  const analyzer = new RuleBasedAnalyzer();
  // One batch for the warm-up and one for each timed run.
  const batches = Array.from({ length: RUNS + 1 }, freshBatch);
  let next = 0;
  const totalMs = medianMs(() => {
    for (const entry of batches[next++] ?? []) analyzer.analyze(entry);
  }, RUNS);
  const perSentenceUs = (totalMs * 1000) / PER_BATCH;
  const perSecond = Math.round(PER_BATCH / (totalMs / 1000));
  return Promise.resolve([
    {
      name: "analyze: per sentence",
      value: `${perSentenceUs.toFixed(2)} µs`,
      budget: "≤ 50 µs",
      ok: perSentenceUs <= 50,
    },
    {
      name: "analyze: sentences per second",
      value: perSecond.toLocaleString("en-US"),
    },
  ]);
};

export default bench;
