/*
 * Shows the entry that `useCheckIn` hands over and passes the person's choice back to it, keeping
 * no state here. A chip sends its stored relief value to `answer` while showing the label for it,
 * and the close button calls `dismiss`.
 */
import { RELIEF_LABELS, RELIEF_VALUES } from "../tried";
import { Card } from "../ui/Card";
import { Chip, ChipRow } from "../ui/Chip";
import { IconButton } from "../ui/IconButton";
import { Notice } from "../ui/Notice";
import { checkInText } from "./check-in-rules";
import styles from "./CaptureView.module.css";
import { useCheckIn } from "./useCheckIn";

/** One quiet "Did it help?" card, for the newest entry that waits for an answer. */
export function CheckInCard() {
  const { entry, answer, dismiss, failure } = useCheckIn();
  // With no entry waiting the card takes no space. The card is keyed by entry id, so a different
  // entry gets a freshly built card.
  if (entry === null) return null;
  return (
    <Card
      className={styles.checkIn}
      role="region"
      aria-label="Did it help?"
      key={entry.id}
    >
      <div className={styles.checkInTop}>
        <p className={styles.checkInText}>{checkInText(entry)}</p>
        <IconButton icon="close" tooltip="Dismiss" onClick={dismiss} />
      </div>
      <ChipRow label="Did it help?">
        {RELIEF_VALUES.map((relief) => (
          <Chip key={relief} tone="option" onClick={() => void answer(relief)}>
            {RELIEF_LABELS[relief]}
          </Chip>
        ))}
      </ChipRow>
      {failure !== null && <Notice alert>{failure}</Notice>}
    </Card>
  );
}
