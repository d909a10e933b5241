import { useEffect, useRef, useState } from "react";

/**
 * Starts `load` once when the page is created and holds its result: `undefined` until it
 * arrives. A failed load is not caught here and leaves the result undefined, so the
 * page keeps its waiting state. A result that arrives after the page is gone is dropped.
 */
export function useLoad<T>(load: () => Promise<T>): T | undefined {
  const [result, setResult] = useState<{ value: T }>();
  const started = useRef(false);
  const mounted = useRef(false);
  const loader = useRef(load);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void loader.current().then((value) => {
        if (mounted.current) setResult({ value });
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  return result?.value;
}
