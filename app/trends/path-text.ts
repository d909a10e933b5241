// SVG path text for paths of many thousands of numbers.

const code = (char: string) => char.charCodeAt(0);
export const MOVE = code("M");
export const CUBIC = code("C");
export const LINE = code("L");
export const CLOSE = code("Z");
const SPACE = code(" ");
const COMMA = code(",");
const MINUS = code("-");
const DOT = code(".");
const ZERO = code("0");
const ascii = new TextDecoder();

/**
 * Path text written as ASCII bytes and decoded once: a long path built from many small
 * strings spends most of its time making and collecting them. Numbers are rounded to two
 * decimals, finer than a device pixel; a non-finite one is written as 0 so that one bad
 * value cannot void the rest of the path.
 */
export class PathText {
  private bytes: Uint8Array;
  private length = 0;

  /** `numbers`: about how many numbers the path will hold; it grows when they are more. */
  constructor(numbers: number) {
    this.bytes = new Uint8Array(64 + numbers * 9);
  }

  /** A command letter: `MOVE`, `CUBIC`, `LINE` or `CLOSE`. */
  command(letter: number): void {
    this.put(letter);
  }

  space(): void {
    this.put(SPACE);
  }

  /** `x,y`. */
  pair(x: number, y: number): void {
    this.number(x);
    this.put(COMMA);
    this.number(y);
  }

  toString(): string {
    return ascii.decode(this.bytes.subarray(0, this.length));
  }

  private put(char: number): void {
    this.reserve(1);
    this.bytes[this.length++] = char;
  }

  private number(value: number): void {
    let hundredths = Math.round(value * 100);
    if (!Number.isSafeInteger(hundredths)) {
      // Far outside any drawing; rare enough to take the slow way.
      for (const char of Number.isFinite(value) ? String(value) : "0")
        this.put(code(char));
      return;
    }
    this.reserve(24);
    const bytes = this.bytes;
    let at = this.length;
    if (hundredths < 0) {
      bytes[at++] = MINUS;
      hundredths = -hundredths;
    }
    const frac = hundredths % 100;
    let whole = (hundredths - frac) / 100;
    let digits = 1;
    for (let power = 10; power <= whole; power *= 10) digits++;
    at += digits;
    for (let i = at - 1; i >= at - digits; i--) {
      bytes[i] = ZERO + (whole % 10);
      whole = Math.floor(whole / 10);
    }
    if (frac !== 0) {
      bytes[at++] = DOT;
      bytes[at++] = ZERO + Math.floor(frac / 10);
      if (frac % 10 !== 0) bytes[at++] = ZERO + (frac % 10);
    }
    this.length = at;
  }

  private reserve(more: number): void {
    if (this.length + more <= this.bytes.length) return;
    const grown = new Uint8Array(
      Math.max(this.bytes.length * 2, this.length + more),
    );
    grown.set(this.bytes);
    this.bytes = grown;
  }
}
