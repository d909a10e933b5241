import { PL } from "../theme";
import { rem } from "./rem";
import styles from "./SeverityDot.module.css";

/** A filled circle in the severity colour scale's colour (absent counts as 0). */
export function SeverityDot({
  severity,
  size = 12,
}: {
  severity: number | null;
  size?: number;
}) {
  // Only what varies is written on the element: lists draw many dots at once.
  return (
    <span
      aria-hidden="true"
      className={styles.dot}
      style={{
        width: rem(size),
        height: rem(size),
        background: PL.color(PL.severityColor(severity)),
      }}
    />
  );
}
