/**
 * Runs `run` once the page's thread is idle, and at the latest after `timeoutMs`, for
 * work that should not take the thread while the first screen is still being drawn.
 * Returns a function that cancels it if it has not run.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, Math.min(timeoutMs, 500));
  return () => clearTimeout(timer);
}
