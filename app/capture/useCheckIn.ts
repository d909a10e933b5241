import { useRef, useState } from "react";
import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import { failureReason } from "../db/page/store-failure";
import type { Relief } from "../tried";
import { deviceSetting } from "../ui/device-setting";
import { useLoad } from "../ui/useLoad";
import {
  checkInWindow,
  dismissalsFromText,
  dismissalsToText,
  nextCheckIn,
  withDismissal,
} from "./check-in-rules";

// Dismissed check-ins are a setting of this device, not part of the diary.
const dismissals = deviceSetting(
  "pellora.checkInDismissed",
  dismissalsFromText,
  dismissalsToText,
);

/**
 * The "Did it help?" card's entry and handlers. The entries awaiting an answer are read
 * once per view; an answer is kept on the entry and the next one, if any, follows. A
 * second tap while an answer is being kept is ignored; a failed one says so and keeps
 * the card.
 */
export function useCheckIn() {
  const [waiting] = useLoad(() => {
    const { from, to } = checkInWindow(now());
    return HealthDb.instance.awaitingRelief(from, to);
  }, HealthDb.instance.onRefresh);
  const dismissed = dismissals.use();
  const [answered, setAnswered] = useState<readonly number[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const busy = useRef(false);

  const entry = nextCheckIn(
    waiting ?? [],
    (id) => dismissed.includes(id) || answered.includes(id),
  );

  const answer = async (relief: Relief) => {
    const id = entry?.id ?? null;
    if (id === null || busy.current) return;
    busy.current = true;
    setFailure(null);
    try {
      await HealthDb.instance.setRelief(id, relief);
      setAnswered((ids) => [...ids, id]);
    } catch (error) {
      setFailure(
        `Pellora couldn't keep your answer: ${failureReason(error)}. Try again.`,
      );
    } finally {
      busy.current = false;
    }
  };

  const dismiss = () => {
    if (entry?.id == null) return;
    setFailure(null);
    dismissals.set(withDismissal(dismissed, entry.id));
  };

  return { entry, answer, dismiss, failure };
}
