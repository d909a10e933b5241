import type { Locator } from "playwright-core";

/**
 * Where each of `parts` is drawn across the line `line` shows, as the left edge of its
 * box in px. Each part is the first occurrence of that text in the line's text after the
 * previous part, so `parts` name the line's pieces in the order they are written; a line
 * that reads in order draws them left to right.
 */
export function drawnLefts(
  line: Locator,
  parts: readonly string[],
): Promise<number[]> {
  return line.evaluate((element, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      nodes.push(n as Text);
    const text = nodes.map((n) => n.data).join("");
    // A position in the line's text as a node and an offset in it.
    const place = (at: number): [Text, number] => {
      let start = 0;
      for (const node of nodes) {
        if (at <= start + node.data.length) return [node, at - start];
        start += node.data.length;
      }
      throw new Error(`position ${at} is past the line`);
    };
    let from = 0;
    return wanted.map((part) => {
      const at = text.indexOf(part, from);
      if (at === -1) throw new Error(`"${part}" is not in "${text}"`);
      from = at + part.length;
      const range = document.createRange();
      range.setStart(...place(at));
      range.setEnd(...place(at + part.length));
      return range.getBoundingClientRect().left;
    });
  }, parts);
}

/** Whether `lefts` run strictly left to right. */
export function inOrder(lefts: readonly number[]): boolean {
  return lefts.every((left, i) => i === 0 || left > (lefts[i - 1] ?? 0));
}
