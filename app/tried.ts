// What the person tried for a symptom, and whether it helped: how a `tried` text reads
// back as the things it names, and the answers `relief` holds. The analyzer writes
// `tried` ("ibuprofen 400 mg, heat": names in sentence order, each with any amount
// after it, joined by commas), the capture tab lets the person set it, the brief and
// the check-in read it through here. Kept apart from the analyzer so that the screens
// that only read it do not carry the analyzer's tables.

/** The value kept when the person says they tried nothing. */
export const TRIED_NOTHING = "nothing";

/** The answers to "Did it help?", as stored, in the order offered. */
export const RELIEF_VALUES = ["yes", "a little", "no", "not sure"] as const;
export type Relief = (typeof RELIEF_VALUES)[number];

/** The chip text of each answer. */
export const RELIEF_LABELS: Readonly<Record<Relief, string>> = {
  yes: "Yes",
  "a little": "A little",
  no: "No",
  "not sure": "Not sure",
};

export function isRelief(value: unknown): value is Relief {
  return (RELIEF_VALUES as readonly unknown[]).includes(value);
}

/** The answer as shown ("A little"); any other stored text as it is. */
export function reliefText(relief: string | null): string | null {
  return isRelief(relief) ? RELIEF_LABELS[relief] : relief;
}

// An amount follows the name and starts with a digit or a number word.
const TRAILING_AMOUNT =
  /\s+(?:x\s*)?(?:\d|(?:one|two|three|four|five|six|seven|eight|nine|ten|half)\b)[\s\S]*$/;

/**
 * The names in a `tried` text, lower case, without their amounts, each once, in order:
 * "Ibuprofen 400 mg, heat, ibuprofen" gives "ibuprofen" and "heat". A text the person
 * typed is split the same way; "nothing" and empty pieces name no treatment.
 */
export function triedNames(tried: string | null): string[] {
  if (tried === null) return [];
  const names: string[] = [];
  for (const piece of tried.split(",")) {
    const name = piece.trim().toLowerCase().replace(TRAILING_AMOUNT, "");
    if (name === "" || name === TRIED_NOTHING || names.includes(name)) continue;
    names.push(name);
  }
  return names;
}

/** Whether the entry's `tried` names something to ask "Did it help?" about. */
export function triedSomething(tried: string | null): boolean {
  return triedNames(tried).length > 0;
}
