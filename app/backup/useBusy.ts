import { useRef, useState } from "react";

/**
 * Runs one task at a time: a second tap while the first is under way does nothing.
 * Returns whether a task runs and the guarded runner.
 */
export function useBusy(): [boolean, (task: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void task().finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return [busy, run];
}
