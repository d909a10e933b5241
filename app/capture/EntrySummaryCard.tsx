import { useEffect, useRef } from "react";
import type { SymptomEntry } from "../models";
import { Caption } from "../ui/Caption";
import { Card } from "../ui/Card";
import { Summary } from "../ui/Isolated";
import styles from "./CaptureView.module.css";

/**
 * The entry being refined or edited: caption, summary and the person's sentence. It
 * takes focus when it appears (arriving from "Log it" or "Edit" closes the keyboard and
 * reads out what was understood).
 */
export function EntrySummaryCard({
  entry,
  caption,
  label,
}: {
  entry: SymptomEntry;
  caption: string;
  label: string;
}) {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => card.current?.focus(), []);
  return (
    <Card
      className={styles.summaryCard}
      ref={card}
      tabIndex={-1}
      aria-label={label}
    >
      <Caption tone="accent">{caption}</Caption>
      <p className={styles.summary}>
        <Summary entry={entry} />
      </p>
      {entry.rawText !== "" && (
        <p className={styles.quote}>
          "<bdi>{entry.rawText}</bdi>"
        </p>
      )}
    </Card>
  );
}
