import { useCallback, useEffect, useRef, useState } from "react";
import styles from "./Snackbar.module.css";

/** A button on the snack bar ("Undo"); tapping it also takes the message away. */
export interface SnackAction {
  label: string;
  onAction: () => void;
}

/**
 * A brief message at the bottom of the screen, announced politely to assistive
 * technology. `show` replaces any message on screen and restarts its time; a message
 * with an action stays `actionMs` (long enough to read it and reach the button).
 */
export function useSnackbar(durationMs = 2000, actionMs = 8000) {
  const [message, setMessage] = useState<{
    text: string;
    action?: SnackAction;
    serial: number;
  } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const serial = useRef(0);

  const show = useCallback(
    (text: string, action?: SnackAction) => {
      clearTimeout(timer.current);
      setMessage({ text, action, serial: ++serial.current });
      timer.current = setTimeout(
        () => setMessage(null),
        action ? actionMs : durationMs,
      );
    },
    [durationMs, actionMs],
  );
  const dismiss = useCallback(() => {
    clearTimeout(timer.current);
    setMessage(null);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  const action = message?.action;
  const snackbar = (
    <div className={styles.region} aria-live="polite" role="status">
      {message && (
        <div key={message.serial} className={styles.bar}>
          <span className={styles.text}>{message.text}</span>
          {action && (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                dismiss();
                action.onAction();
              }}
            >
              {action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
  return { snackbar, show, dismiss };
}
