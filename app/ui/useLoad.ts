import { useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { asError } from "../errors";

/** How a load stands while its result is not there: failed (with a retry) or running. */
export interface LoadStatus {
  readonly failure: Error | null;
  readonly retry: () => void;
  /** Loads again keeping what is shown until the new result is there, as a refresh does. */
  readonly reload: () => void;
}

type Settled<T> = { value: T } | { failure: Error };

/**
 * Starts `load` once when the page is created and holds its result: `undefined` until it
 * arrives, beside the load's status. A failed load keeps its error until `retry` starts
 * it again. A result that arrives after the page is gone is dropped. Each signal of
 * `refreshOn` loads again, keeping what is shown until the new result is there. A page
 * handed its value already (`initial`, kept from before) starts with it and loads only
 * on a refresh.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  refreshOn?: (listener: () => void) => () => void,
  initial?: T,
): [T | undefined, LoadStatus] {
  const [outcome, setOutcome] = useState<Settled<T> | undefined>(() =>
    initial === undefined ? undefined : { value: initial },
  );
  const given = useRef(initial !== undefined);
  const loader = useRef(load);
  // The load whose result counts: the latest one started, while the page is there.
  const running = useRef<object | null>(null);

  const start = useCallback(() => {
    const token = {};
    running.current = token;
    void Promise.resolve()
      .then(() => loader.current())
      .then(
        (value): Settled<T> => ({ value }),
        (error: unknown): Settled<T> => ({ failure: asError(error) }),
      )
      .then((settled) => {
        if (running.current !== token) return;
        running.current = null;
        // Entries are drawn in the task that brings them: left to React's scheduler,
        // the page could paint a frame without them in between.
        if ("value" in settled) flushSync(() => setOutcome(settled));
        else setOutcome(settled);
      });
  }, []);

  useEffect(() => {
    if (given.current) given.current = false;
    else start();
    const unsubscribe = refreshOn?.(start);
    return () => {
      running.current = null;
      unsubscribe?.();
    };
  }, [start, refreshOn]);

  const retry = useCallback(() => {
    setOutcome(undefined);
    start();
  }, [start]);

  const value = outcome && "value" in outcome ? outcome.value : undefined;
  const failure = outcome && "failure" in outcome ? outcome.failure : null;
  return [value, { failure, retry, reload: start }];
}
