import { useCallback, useEffect, useRef, useState } from "react";
import styles from "./Snackbar.module.css";

/**
 * A brief message at the bottom of the screen, announced politely to assistive
 * technology. `show` replaces any message on screen and restarts its time.
 */
export function useSnackbar(durationMs = 2000) {
  const [message, setMessage] = useState<{
    text: string;
    serial: number;
  } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const serial = useRef(0);

  const show = useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      setMessage({ text, serial: ++serial.current });
      timer.current = setTimeout(() => setMessage(null), durationMs);
    },
    [durationMs],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  const snackbar = (
    <div className={styles.region} aria-live="polite" role="status">
      {message && (
        <div key={message.serial} className={styles.bar}>
          {message.text}
        </div>
      )}
    </div>
  );
  return { snackbar, show };
}
