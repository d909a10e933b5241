// What the person types into the history's search field, read the way the diary's
// full-text index reads its texts: words are runs of letters and digits of any script,
// compared without case and without accents, and each word typed finds the words that
// begin with it. Quotes, asterisks, parentheses and words such as OR or NOT are only
// text here: nothing the person types is ever taken as a query operator.

/** A search as the store runs it. */
export type SearchWords =
  /** Nothing typed (or only spaces): not a search at all. */
  | { readonly kind: "none" }
  /** Something typed without a single word in it ("*", a lone quote): finds nothing. */
  | { readonly kind: "nothing" }
  /**
   * These words, in lower case, each required as the start of some word of the entry.
   * Accents are left for the index to fold, as it folds its own texts.
   */
  | { readonly kind: "words"; readonly words: readonly string[] };

// Letters, digits and private-use characters make words, as in the index's tokenizer;
// combining marks stay with their letter until folding removes them.
const WORD = /[\p{L}\p{N}\p{Co}\p{M}]+/gu;
const MARKS = /\p{M}+/gu;

/** A word as the index keeps it: lower case, accents removed ("Café" → "cafe"). */
export function foldWord(word: string): string {
  return word.normalize("NFD").replace(MARKS, "").toLowerCase();
}

/** The words of what was typed, in lower case, each once, in the order typed. */
export function searchWords(typed: string): SearchWords {
  if (typed.trim() === "") return { kind: "none" };
  const words: string[] = [];
  for (const [word] of typed.normalize("NFC").matchAll(WORD)) {
    const lower = word.toLowerCase();
    if (foldWord(lower) !== "" && !words.includes(lower)) words.push(lower);
  }
  return words.length === 0 ? { kind: "nothing" } : { kind: "words", words };
}

/**
 * The full-text match for the words: each one a quoted phrase with a prefix star, all of
 * them required. Inside quotes the index reads operators as plain words; a quote in a
 * word (none survives `searchWords`, but the rule does not depend on that) is doubled.
 */
export function matchExpression(words: readonly string[]): string {
  return words.map((word) => `"${word.replaceAll('"', '""')}"*`).join(" ");
}

/** A run of a shown text, marked when it is a word that a searched word begins. */
export interface TextPiece {
  readonly text: string;
  readonly marked: boolean;
}

/**
 * `text` cut into runs, the words found by the search marked whole: "kne" marks "Knee"
 * in "Knee pain". Joined again, the pieces give `text` back unchanged.
 */
export function markedPieces(
  text: string,
  words: readonly string[],
): TextPiece[] {
  if (words.length === 0 || text === "") return [{ text, marked: false }];
  const folded = words.map(foldWord);
  const pieces: TextPiece[] = [];
  let plain = 0;
  for (const match of text.matchAll(WORD)) {
    const word = foldWord(match[0]);
    if (!folded.some((start) => word.startsWith(start))) continue;
    if (match.index > plain)
      pieces.push({ text: text.slice(plain, match.index), marked: false });
    pieces.push({ text: match[0], marked: true });
    plain = match.index + match[0].length;
  }
  if (plain < text.length)
    pieces.push({ text: text.slice(plain), marked: false });
  return pieces;
}
