import { describe, expect, it } from "vitest";
import { markedPieces, matchExpression, searchWords } from "./search-words";

describe("the words of a search", () => {
  // What was typed → the words searched (or none/nothing) → the index's match text.
  it.each([
    ["", "none", null],
    ["   ", "none", null],
    ["kne", ["kne"], '"kne"*'],
    ["KNEE Pain", ["knee", "pain"], '"knee"* "pain"*'],
    // Accents reach the index, which folds them as it folds its texts.
    ["CAFÉ", ["café"], '"café"*'],
    ["cafe\u0301", ["café"], '"café"*'],
    ["knee knee KNEE", ["knee"], '"knee"*'],
    ['"knee', ["knee"], '"knee"*'],
    ['she said "sharp"', ["she", "said", "sharp"], '"she"* "said"* "sharp"*'],
    ["kne*", ["kne"], '"kne"*'],
    ["knee OR back", ["knee", "or", "back"], '"knee"* "or"* "back"*'],
    ["NOT knee", ["not", "knee"], '"not"* "knee"*'],
    ["knee NEAR(back)", ["knee", "near", "back"], '"knee"* "near"* "back"*'],
    ["bodyArea:knee", ["bodyarea", "knee"], '"bodyarea"* "knee"*'],
    ["-knee ^back +leg", ["knee", "back", "leg"], '"knee"* "back"* "leg"*'],
    ["it's", ["it", "s"], '"it"* "s"*'],
    ["ألم الظهر", ["ألم", "الظهر"], '"ألم"* "الظهر"*'],
    ['"', "nothing", null],
    ["*", "nothing", null],
    ['"*" () :', "nothing", null],
    ["🤕", "nothing", null],
  ])("%j", (typed, words, match) => {
    const read = searchWords(typed);
    if (typeof words === "string") {
      expect(read.kind).toBe(words);
      return;
    }
    expect(read).toEqual({ kind: "words", words });
    expect(matchExpression(words)).toBe(match);
  });

  it("doubles a quote inside a word, so it stays inside its phrase", () => {
    expect(matchExpression(['a"b'])).toBe('"a""b"*');
  });
});

describe("marking the words found", () => {
  const marked = (text: string, words: string[]) =>
    markedPieces(text, words).map((p) => (p.marked ? `[${p.text}]` : p.text));

  it.each([
    ["Knee pain · left", ["kne"], ["[Knee]", " pain · left"]],
    ["Café au lait", ["cafe"], ["[Café]", " au lait"]],
    ["cafe au lait", ["café"], ["[cafe]", " au lait"]],
    [
      "back pain, back",
      ["back", "pa"],
      ["[back]", " ", "[pain]", ", ", "[back]"],
    ],
    ["heartburn", ["burn"], ["heartburn"]],
    ["knee", [], ["knee"]],
    ["", ["knee"], [""]],
  ])("%j for %j", (text, words, pieces) => {
    expect(marked(text, words)).toEqual(pieces);
    expect(
      markedPieces(text, words)
        .map((p) => p.text)
        .join(""),
    ).toBe(text);
  });
});
