/** Which slices of a long list to draw, and the space the others take above and below. */
export interface SliceRange {
  readonly first: number;
  /** Inclusive; below `first` when there is nothing to draw. */
  readonly last: number;
  readonly before: number;
  readonly after: number;
}

/**
 * The slices, stacked in order with the given heights, that overlap the span from `from`
 * to `to` (list coordinates, top 0). A span past either end keeps the nearest slice, so
 * something is always drawn while there are slices.
 */
export function sliceRange(
  heights: readonly number[],
  from: number,
  to: number,
): SliceRange {
  const count = heights.length;
  if (count === 0) return { first: 0, last: -1, before: 0, after: 0 };
  let first = -1;
  let last = -1;
  let top = 0;
  let before = 0;
  let total = 0;
  for (let i = 0; i < count; i++) {
    const height = heights[i] ?? 0;
    const bottom = top + height;
    if (first < 0 && bottom <= from && i < count - 1) before = bottom;
    else if (top < to || first < 0) {
      if (first < 0) first = i;
      last = i;
    }
    top = bottom;
    total = bottom;
  }
  let drawn = 0;
  for (let i = first; i <= last; i++) drawn += heights[i] ?? 0;
  return { first, last, before, after: total - before - drawn };
}

export function sameRange(a: SliceRange, b: SliceRange): boolean {
  return (
    a.first === b.first &&
    a.last === b.last &&
    a.before === b.before &&
    a.after === b.after
  );
}
