import { useEffect, useState, useSyncExternalStore } from "react";
import { databaseFacility } from "../db/page/facility";
import { asError } from "../errors";

// A hand-over between tabs takes a moment; only a longer wait deserves a notice.
const NOTICE_DELAY_MS = 600;

export interface StoreNotice {
  /** Another tab or window has held the database for longer than a moment. */
  readonly lockedElsewhere: boolean;
  /** Why the database could not be started, while that lasts. */
  readonly failure: Error | null;
}

const noChanges = () => () => undefined;

function registrationFailure(): Error | null {
  try {
    databaseFacility();
    return null;
  } catch (error) {
    return asError(error);
  }
}

/** What the shell says about the store as a whole: held elsewhere, or not started. */
export function useStoreStatus(): StoreNotice {
  const [lockedElsewhere, setLockedElsewhere] = useState(false);
  // Registration happens once, before the first render; the markup prerendered at
  // build time, where there is no store, shows no failure.
  const unregistered = useSyncExternalStore(
    noChanges,
    registrationFailure,
    () => null,
  );
  const [failure, setFailure] = useState<Error | null>(null);
  useEffect(() => {
    if (registrationFailure()) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = databaseFacility().onStatus?.((status) => {
      clearTimeout(timer);
      setFailure(status.kind === "failed" ? status.error : null);
      if (status.kind === "waiting")
        timer = setTimeout(() => setLockedElsewhere(true), NOTICE_DELAY_MS);
      else setLockedElsewhere(false);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe?.();
    };
  }, []);
  return { lockedElsewhere, failure: unregistered ?? failure };
}
