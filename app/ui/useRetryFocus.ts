import { useCallback, useEffect, useRef } from "react";

/**
 * Keeps focus on a "Try again" button across the retry it starts. While the retry runs
 * the button is usually replaced by a progress indicator, which drops focus to the page;
 * when the retry fails and the button is back, focus returns to it. `shown` is what
 * brings the button back (the new failure).
 */
export function useRetryFocus(shown: unknown) {
  const button = useRef<HTMLButtonElement>(null);
  const pressed = useRef(false);

  useEffect(() => {
    if (!pressed.current || !button.current) return;
    pressed.current = false;
    button.current.focus();
  }, [shown]);

  const retry = useCallback((run: () => void) => {
    pressed.current = true;
    run();
  }, []);

  return { button, retry };
}
