import type { ReactNode } from "react";
import type { SymptomEntry } from "../models";

/**
 * `text` with each occurrence of `words` (the person's own words or a stored value
 * within an English line) set in a <bdi>, so that words in a right-to-left script keep
 * their own order without reordering the English and the numbers around them.
 * Isolating a left-to-right word changes nothing, so an occurrence that is really part
 * of the English does no harm.
 */
export function Isolated({
  text,
  words,
}: {
  text: string;
  words: readonly (string | null)[];
}): ReactNode {
  const wanted = [...new Set(words)].filter(
    (w): w is string => w !== null && w.trim() !== "",
  );
  const pieces: ReactNode[] = [];
  let at = 0;
  while (at < text.length) {
    let start = -1;
    let word = "";
    for (const w of wanted) {
      const found = text.indexOf(w, at);
      if (found === -1) continue;
      if (
        start === -1 ||
        found < start ||
        (found === start && w.length > word.length)
      ) {
        start = found;
        word = w;
      }
    }
    if (start === -1) break;
    if (start > at) pieces.push(text.slice(at, start));
    pieces.push(<bdi key={start}>{word}</bdi>);
    at = start + word.length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}

/** An entry's summary line, each of its values isolated. */
export function Summary({ entry }: { entry: SymptomEntry }): ReactNode {
  return <Isolated text={entry.summary} words={entry.summaryWords} />;
}
