import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { sameRange, sliceRange, type SliceRange } from "./slice-window";

// Slices are kept drawn this many screen heights above and below what is on screen.
const OVERSCAN_SCREENS = 1;

/**
 * Draws only the slices of a long list near the visible part of its scrolling parent;
 * the rest is stood in for by empty space of their measured (or, until drawn once,
 * estimated) height. Returns the list element's ref, the range to draw and a ref for
 * each drawn slice element, which must carry its index as `data-slice`. A new
 * `estimate` means new content: every height is estimated afresh, so keep it stable.
 * `jumpTo` scrolls a slice's row to the top of the scrolling parent.
 */
export function useSliceWindow(
  count: number,
  estimate: (index: number) => number,
) {
  const listRef = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const [range, setRange] = useState<SliceRange>({
    first: 0,
    last: Math.min(0, count - 1),
    before: 0,
    after: 0,
  });

  const update = useCallback((overscan: number = OVERSCAN_SCREENS) => {
    const list = listRef.current;
    const scroller = list?.parentElement;
    if (!list || !scroller) return;
    const top =
      scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const screen = scroller.clientHeight;
    const next = sliceRange(
      heights.current,
      top - overscan * screen,
      top + (1 + overscan) * screen,
    );
    setRange((previous) => (sameRange(previous, next) ? previous : next));
  }, []);

  // Every slice element on the page. React attaches the slices' refs before it runs
  // this hook's layout effect, so the observer made there starts with the ones drawn
  // in that same commit; later slices are observed as they attach.
  const drawn = useRef(new Set<HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    heights.current = Array.from({ length: count }, (_, i) => estimate(i));
    const scroller = listRef.current?.parentElement;
    const resize = new ResizeObserver((changes) => {
      let changed = false;
      for (const change of changes) {
        const index = Number(change.target.getAttribute("data-slice"));
        const height = change.borderBoxSize[0]?.blockSize;
        if (height === undefined || heights.current[index] === undefined)
          continue;
        if (heights.current[index] !== height) {
          heights.current[index] = height;
          changed = true;
        }
      }
      if (changed) update();
    });
    observer.current = resize;
    for (const slice of drawn.current) resize.observe(slice);
    // What is on screen first, in the task that builds the page; what lies a screen
    // beyond it in the next frame, so that a page coming back at 10,000 entries is not
    // laid out twice over in one task.
    update(0);
    const beyond = requestAnimationFrame(() => update());
    const scrolled = () => update();
    scroller?.addEventListener("scroll", scrolled, { passive: true });
    window.addEventListener("resize", scrolled);
    return () => {
      cancelAnimationFrame(beyond);
      scroller?.removeEventListener("scroll", scrolled);
      window.removeEventListener("resize", scrolled);
      resize.disconnect();
      observer.current = null;
    };
  }, [count, estimate, update]);

  const measure = useCallback((slice: HTMLElement | null) => {
    if (!slice) return undefined;
    drawn.current.add(slice);
    observer.current?.observe(slice);
    return () => {
      drawn.current.delete(slice);
      observer.current?.unobserve(slice);
    };
  }, []);

  // A jump scrolls to where the slice stands by the heights known so far, which draws
  // it and its neighbours through the ordinary range; as they are measured the space
  // above may still change, so the row is brought to the top again on the next few
  // frames, each time by the browser from its real place.
  const jumpTo = useCallback(
    (slice: number, row: number) => {
      const list = listRef.current;
      const scroller = list?.parentElement;
      if (!list || !scroller) return;
      let offset = 0;
      for (let i = 0; i < slice; i++) offset += heights.current[i] ?? 0;
      const listTop =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      scroller.scrollTo({ top: listTop + offset });
      update();
      let frames = 0;
      const align = () => {
        const target = list.querySelector(`[data-slice="${slice}"]`)?.children[
          row
        ];
        if (target) {
          const shift =
            target.getBoundingClientRect().top -
            scroller.getBoundingClientRect().top;
          if (Math.abs(shift) >= 1) scroller.scrollBy({ top: shift });
        }
        if (++frames < 4) requestAnimationFrame(align);
      };
      requestAnimationFrame(align);
    },
    [update],
  );

  return { listRef, range, measure, jumpTo };
}
