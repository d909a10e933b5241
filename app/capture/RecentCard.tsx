import { Fragment, type Ref } from "react";
import type { SymptomEntry } from "../models";
import { Card } from "../ui/Card";
import { SeverityDot } from "../ui/SeverityDot";
import styles from "./CaptureView.module.css";
import { _relative } from "./relative-age";

/**
 * One saved entry on the input stage: severity dot, summary, what came before, age. A
 * tap opens its detail sheet. The card itself takes focus only from code (after a
 * save); its button is where Tab stops. A long summary gives way in its first piece,
 * the sentence, so that the rest (the severity last) always shows.
 */
export function RecentCard({
  entry,
  onOpen,
  ref,
}: {
  entry: SymptomEntry;
  onOpen: (entry: SymptomEntry, card: HTMLElement) => void;
  ref?: Ref<HTMLDivElement> | undefined;
}) {
  const [first = "", ...rest] = entry.summaryPieces;
  return (
    <Card className={styles.recent} ref={ref} tabIndex={-1}>
      <button
        type="button"
        className={styles.recentButton}
        onClick={(event) => onOpen(entry, event.currentTarget)}
      >
        <SeverityDot severity={entry.severity} size={10} />
        <span className={styles.recentText}>
          <span className={styles.recentSummary}>
            <span className={styles.recentFirst} elementtiming="recent">
              <bdi>{first}</bdi>
            </span>
            {rest.length > 0 && " "}
            {rest.length > 0 && (
              <span className={styles.recentRest}>
                {rest.map((piece, i) => (
                  <Fragment key={i}>
                    {i === 0 ? "· " : " · "}
                    <bdi>{piece}</bdi>
                  </Fragment>
                ))}
              </span>
            )}
          </span>
          {entry.activity !== null && (
            <span className={styles.small}>
              before: <bdi>{entry.activity}</bdi>
            </span>
          )}
        </span>
        <span className={styles.small}>{_relative(entry.createdAt)}</span>
      </button>
    </Card>
  );
}
