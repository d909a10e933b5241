import { countText } from "../counts";
import type { TimeOfDayBar } from "./trend-figures";
import styles from "./TimeOfDayBars.module.css";

/**
 * One block per time-of-day bucket: its name and count, and below them a bar filled to
 * the bucket's share of the busiest one. The count is the information; the bar only
 * pictures it, so assistive technology reads the text alone.
 */
export function TimeOfDayBars({ bars }: { bars: readonly TimeOfDayBar[] }) {
  return (
    <ul className={styles.bars} aria-label="Time of day">
      {bars.map(({ bucket, count, fraction }) => (
        <li key={bucket} className={styles.block}>
          <div className={styles.row}>
            <span className={styles.bucket}>{bucket}</span>
            <span className={styles.count}>{countText(count)}</span>
          </div>
          <div className={styles.track} data-bar="track" aria-hidden="true">
            <div
              className={styles.fill}
              data-bar="fill"
              style={{ width: `${fraction * 100}%` }}
            />
          </div>
        </li>
      ))}
    </ul>
  );
}
