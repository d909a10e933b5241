import { useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/** How a load stands while its result is not there: failed (with a retry) or running. */
export interface LoadStatus {
  readonly failure: Error | null;
  readonly retry: () => void;
}

type Settled<T> = { value: T } | { failure: Error };

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));

function settle<T>(load: () => Promise<T>): Promise<Settled<T>> {
  let running: Promise<T>;
  try {
    running = load();
  } catch (error) {
    // Called while the page is drawn: a load that throws fails like one that rejects.
    running = Promise.reject(asError(error));
  }
  return running.then(
    (value) => ({ value }),
    (error: unknown) => ({ failure: asError(error) }),
  );
}

/**
 * Starts `load` once when the page is created and holds its result: `undefined` until it
 * arrives, beside the load's status. A failed load keeps its error until `retry` starts
 * it again. A result that arrives after the page is gone is dropped.
 */
export function useLoad<T>(
  load: () => Promise<T>,
): [T | undefined, LoadStatus] {
  const [outcome, setOutcome] = useState<Settled<T>>();
  // Begun while the page is first drawn: a request that can leave at once then travels
  // while the rest of the screen is still being built.
  const [first] = useState(() => settle(load));
  // The load whose result counts: the latest one started.
  const running = useRef<Promise<Settled<T>> | null>(first);
  const mounted = useRef(false);
  const loader = useRef(load);

  const deliver = useCallback((started: Promise<Settled<T>>) => {
    void started.then((settled) => {
      if (!mounted.current || running.current !== started) return;
      running.current = null;
      // Entries are drawn in the task that brings them: left to React's scheduler, the
      // page could paint a frame without them in between.
      if ("value" in settled) flushSync(() => setOutcome(settled));
      else setOutcome(settled);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (running.current) deliver(running.current);
    return () => {
      mounted.current = false;
    };
  }, [deliver]);

  const retry = useCallback(() => {
    setOutcome(undefined);
    const started = settle(loader.current);
    running.current = started;
    deliver(started);
  }, [deliver]);

  const value = outcome && "value" in outcome ? outcome.value : undefined;
  const failure = outcome && "failure" in outcome ? outcome.failure : null;
  return [value, { failure, retry }];
}
