// One realistic, reproducible diary for every benchmark: the same entries on each run.
import type { SeedEntry } from "../e2e/harness/harness-api.ts";
import { SymptomEntry } from "../app/models.ts";

const AREAS = [
  "head",
  "back",
  "stomach",
  "chest",
  "leg",
  "arm",
  "neck",
  "shoulder",
  "knee",
  "foot",
  "hand",
  "throat",
  "eye",
  "ear",
  "hip",
  "tooth",
];
const SYMPTOMS = ["nausea", "fatigue", "dizziness", "fever"];
const REGIONS = ["upper", "middle", "lower", "left", "right"];
const QUALITIES = ["sharp", "dull", "throbbing", "burning", "cramping"];
const PATTERNS = ["constant", "comes and goes", "radiating"];
const DURATIONS = ["minutes", "a few hours", "all day", "days"];
const ACTIVITIES = [
  "Resting",
  "Walking",
  "After a meal",
  "Just woke up",
  "Nothing notable",
];
const TRIED = [
  "ibuprofen 2",
  "ibuprofen 400 mg",
  "paracetamol",
  "heat",
  "ice",
  "rest",
  "ibuprofen, heat",
  "sumatriptan 50mg",
  "stretching",
  "peppermint tea",
];
const RELIEF = ["yes", "a little", "no", "not sure"];
const DAY_MS = 24 * 3_600_000;
const SPAN_MS = 28 * DAY_MS;

/**
 * `count` approved entries spread over the `spanDays` (four weeks unless given) before
 * `endMs`, newest first as the store delivers them: about 85% with a body area, 80%
 * rated, half with an activity, 40% naming something tried (half of those answered).
 */
export function diaryMaps(
  count: number,
  endMs = Date.now(),
  spanDays = SPAN_MS / DAY_MS,
): SeedEntry[] {
  let seed = 0x2e8b85;
  // xorshift32: the same diary on every run, without a dependency.
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 4_294_967_296;
  };
  const pick = (list: string[]) =>
    list[Math.floor(next() * list.length)] ?? null;
  const maybe = (share: number, list: string[]) =>
    next() < share ? pick(list) : null;
  const times = Array.from({ length: count }, () =>
    Math.floor(endMs - next() * spanDays * DAY_MS),
  );
  times.sort((a, b) => b - a);
  const triedAndRelief = () => {
    const tried = maybe(0.4, TRIED);
    return { tried, relief: tried === null ? null : maybe(0.5, RELIEF) };
  };
  return times.map((createdAt) => {
    const bodyArea = maybe(0.85, AREAS);
    return {
      createdAt,
      rawText: bodyArea ? `${bodyArea} hurts again today` : "feeling off",
      symptom: bodyArea ? `${bodyArea} pain` : maybe(0.9, SYMPTOMS),
      bodyArea,
      region: maybe(0.5, REGIONS),
      severity: next() < 0.8 ? 1 + Math.floor(next() * 10) : null,
      quality: maybe(0.6, QUALITIES),
      pattern: maybe(0.4, PATTERNS),
      duration: maybe(0.4, DURATIONS),
      activity: maybe(0.5, ACTIVITIES),
      ...triedAndRelief(),
      status: "approved",
    };
  });
}

/** The same diary as entries, as a loaded tab holds them. */
export function diary(count: number, endMs = Date.now()): SymptomEntry[] {
  return diaryMaps(count, endMs).map((map) => SymptomEntry.fromMap(map));
}
