// Finding table words where a word starts, so that "ear" is not read out of
// "heartburn" nor "pain" out of "spain", while "head" still finds "headache" and
// "numb" finds "numbness". Every keyword table of the analyzer goes through one
// matcher; any later table that reads a sentence the same way should too.

/** What the matcher needs to know beyond the tables themselves. */
export interface WordStartRules {
  /**
   * Compound words whose tail is a word of its own, written with a "+" where the tail
   * starts: "head+ache" lets "ache" count inside "headache" (and "headaches").
   */
  readonly compounds: readonly string[];
  /**
   * Whole words that begin with a table word but mean something else ("number",
   * "midnight"): a table word never counts where it would end inside one of them.
   */
  readonly lookAlikes: readonly string[];
}

interface Compound {
  /** The whole compound, without the "+". */
  readonly word: string;
  /** How many characters come before the tail. */
  readonly tailAt: number;
}

// Letters (of any script), combining marks and digits make words. ASCII is decided by
// code, the rest by one Unicode property test; half a surrogate pair counts as neither,
// so a letter outside the basic plane separates words like punctuation does.
const WORD_CHAR = /[\p{L}\p{M}\p{N}]/u;

function isWordChar(code: number): boolean {
  if (code < 0x80) {
    return (
      (code >= 0x61 && code <= 0x7a) || // a-z
      (code >= 0x30 && code <= 0x39) || // 0-9
      (code >= 0x41 && code <= 0x5a) // A-Z
    );
  }
  return WORD_CHAR.test(String.fromCharCode(code));
}

const APOSTROPHE = 0x27;

/**
 * Whether a word begins at `i`: a word character with none before it. An apostrophe
 * between letters belongs to its word, so "can't" has no word starting at its "t",
 * while a word in single quotes ('numb') still starts after the quote.
 */
function beginsWord(text: string, i: number): boolean {
  if (!isWordChar(text.charCodeAt(i))) return false;
  if (i === 0) return true;
  const before = text.charCodeAt(i - 1);
  if (isWordChar(before)) return false;
  return !(
    before === APOSTROPHE &&
    i >= 2 &&
    isWordChar(text.charCodeAt(i - 2))
  );
}

/** Where the last word of `phrase` starts: 0 for a single word. */
function lastWordAt(phrase: string): number {
  for (let i = phrase.length - 1; i > 0; i--) {
    if (!isWordChar(phrase.charCodeAt(i - 1))) return i;
  }
  return 0;
}

/**
 * Tests whether a phrase occurs in a text where a word starts. Both must be in the same
 * normalised form (the analyzer lower-cases both); a phrase starts with a letter or
 * digit. The phrase may end inside a longer word ("sharp" counts in "sharply") unless
 * that word is a look-alike, and it may start inside a word only where a listed compound
 * has its tail. Holds nothing but its rules; a test costs one `indexOf` per place
 * where the phrase's letters occur, and allocates only where they occur at a word start.
 */
export class WordStartMatcher {
  private readonly compounds: readonly Compound[];
  private readonly lookAlikes: ReadonlySet<string>;

  constructor(rules: WordStartRules) {
    this.compounds = rules.compounds.map((written) => {
      const tailAt = written.indexOf("+");
      if (tailAt <= 0 || tailAt === written.length - 1) {
        throw new Error(`A compound needs a "+" before its tail: ${written}`);
      }
      return { word: written.replace("+", ""), tailAt };
    });
    this.lookAlikes = new Set(rules.lookAlikes);
  }

  /** True when `phrase` occurs in `text` at a word start, as described above. */
  has(text: string, phrase: string): boolean {
    return this.find(text, phrase) !== -1;
  }

  /**
   * Where `phrase` first occurs in `text` at a word start, at `from` or later, as
   * described above; -1 when it does not.
   */
  find(text: string, phrase: string, from = 0): number {
    if (phrase === "") return -1;
    for (
      let at = text.indexOf(phrase, from);
      at !== -1;
      at = text.indexOf(phrase, at + 1)
    ) {
      if (
        this.startsHere(text, at) &&
        !this.endsInLookAlike(text, at, phrase)
      ) {
        return at;
      }
    }
    return -1;
  }

  /** True when any of `phrases` occurs in `text` at a word start. */
  hasAny(text: string, phrases: readonly string[]): boolean {
    for (const phrase of phrases) if (this.has(text, phrase)) return true;
    return false;
  }

  private startsHere(text: string, at: number): boolean {
    if (beginsWord(text, at)) return true;
    for (const { word, tailAt } of this.compounds) {
      const from = at - tailAt;
      if (from >= 0 && text.startsWith(word, from) && beginsWord(text, from)) {
        return true;
      }
    }
    return false;
  }

  private endsInLookAlike(text: string, at: number, phrase: string): boolean {
    const start = at + lastWordAt(phrase);
    let end = at + phrase.length;
    while (end < text.length && isWordChar(text.charCodeAt(end))) end++;
    return this.lookAlikes.has(text.slice(start, end));
  }
}
