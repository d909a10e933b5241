import { useCallback, useState } from "react";

/**
 * A ref for an element and the element's content width, undefined until it is first
 * laid out; a change of width renders anew. The width arrives after the layout of the
 * render that attached the ref, so whatever waits for it is drawn in a later task.
 */
export function useWidth(): [
  (element: HTMLElement | null) => (() => void) | undefined,
  number | undefined,
] {
  const [width, setWidth] = useState<number>();
  const ref = useCallback((element: HTMLElement | null) => {
    if (element === null) return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
