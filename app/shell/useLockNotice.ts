import { useEffect, useState } from "react";
import { databaseFacility } from "../db/facility";

// A hand-over between tabs takes a moment; only a longer wait deserves a notice.
const NOTICE_DELAY_MS = 600;

/** True while another tab or window has held the database for longer than a moment. */
export function useLockNotice(): boolean {
  const [show, setShow] = useState(false);
  useEffect(() => {
    let connector;
    try {
      connector = databaseFacility();
    } catch {
      return undefined; // no facility: the store's own operations report that
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = connector.onLockWait?.((waiting) => {
      clearTimeout(timer);
      if (waiting) timer = setTimeout(() => setShow(true), NOTICE_DELAY_MS);
      else setShow(false);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe?.();
    };
  }, []);
  return show;
}
