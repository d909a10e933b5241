import type { Ref } from "react";
import type { SymptomEntry } from "../models";
import { Card } from "../ui/Card";
import { Summary } from "../ui/Isolated";
import { SeverityDot } from "../ui/SeverityDot";
import styles from "./CaptureView.module.css";
import { _relative } from "./relative-age";

/**
 * One saved entry on the input stage: severity dot, summary, what came before, age. It
 * takes focus only from code (after a save), not from Tab.
 */
export function RecentCard({
  entry,
  ref,
}: {
  entry: SymptomEntry;
  ref?: Ref<HTMLDivElement> | undefined;
}) {
  return (
    <Card className={styles.recent} ref={ref} tabIndex={-1}>
      <SeverityDot severity={entry.severity} size={10} />
      <div className={styles.recentText}>
        <p className={styles.recentSummary} elementtiming="recent">
          <Summary entry={entry} />
        </p>
        {entry.activity !== null && (
          <p className={styles.small}>
            before: <bdi>{entry.activity}</bdi>
          </p>
        )}
      </div>
      <span className={styles.small}>{_relative(entry.createdAt)}</span>
    </Card>
  );
}
