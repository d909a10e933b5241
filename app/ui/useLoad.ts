import { useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/** How a load stands while its result is not there: failed (with a retry) or running. */
export interface LoadStatus {
  readonly failure: Error | null;
  readonly retry: () => void;
}

type Outcome<T> = { value: T } | { failure: Error } | undefined;

/**
 * Starts `load` once when the page is created and holds its result: `undefined` until it
 * arrives, beside the load's status. A failed load keeps its error until `retry` starts
 * it again. A result that arrives after the page is gone is dropped.
 */
export function useLoad<T>(
  load: () => Promise<T>,
): [T | undefined, LoadStatus] {
  const [outcome, setOutcome] = useState<Outcome<T>>();
  const started = useRef(false);
  const mounted = useRef(false);
  const loader = useRef(load);

  const start = useCallback(() => {
    loader.current().then(
      (value) => {
        // Drawn in this same task: left to React's scheduler, the page could paint a
        // frame without the entries in between.
        if (mounted.current) flushSync(() => setOutcome({ value }));
      },
      (error: unknown) => {
        const failure =
          error instanceof Error ? error : new Error(String(error));
        if (mounted.current) setOutcome({ failure });
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      start();
    }
    return () => {
      mounted.current = false;
    };
  }, [start]);

  const retry = useCallback(() => {
    setOutcome(undefined);
    start();
  }, [start]);

  const value = outcome && "value" in outcome ? outcome.value : undefined;
  const failure = outcome && "failure" in outcome ? outcome.failure : null;
  return [value, { failure, retry }];
}
