// The "Tried" chip of the refine stage: what it offers and what each choice keeps.

/** What the chip offers, as shown; "Other…" asks for a short text instead. */
export const TRIED_OPTIONS = [
  "Nothing",
  "Painkiller",
  "Heat",
  "Ice",
  "Rest",
] as const;
export const TRIED_OTHER = "Other…";
/** The longest text "Other…" takes: a name, not a story (notes are for that). */
export const TRIED_OTHER_MAX = 80;

/** The chip's label: "Tried: —" until something is known. */
export function triedChipLabel(tried: string | null): string {
  return `Tried: ${tried === null || tried.trim() === "" ? "—" : tried}`;
}

/**
 * What a choice keeps: an offered option in lower case, like the treatment table's
 * names ("Heat" is "heat"); the person's own text trimmed, as typed; null for blank.
 */
export function triedChoice(choice: string): string | null {
  const offered = (TRIED_OPTIONS as readonly string[]).includes(choice);
  const tried = offered ? choice.toLowerCase() : choice.trim();
  return tried === "" ? null : tried;
}
