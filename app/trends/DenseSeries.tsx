import { useMemo } from "react";
import { LABEL_STRIP, toDrawing, type Points } from "./curve";
import { outline } from "./outline";
import styles from "./SeverityChart.module.css";

// Half the stroke width of `.line`, which the outline reproduces.
const HALF_LINE_WIDTH = 1.5;

/**
 * The severity line of far more points than the plot has pixels, `data` as `dataPoints`
 * makes them: filled as the shape its stroke would cover, and the area below it, laid
 * out at the plot's real `width`, so a resize lays it out anew.
 */
export function DenseSeries({
  data,
  width,
  height,
}: {
  data: Points;
  width: number;
  height: number;
}) {
  const { line, area } = useMemo(
    () =>
      outline(
        toDrawing(data, LABEL_STRIP + width, height),
        HALF_LINE_WIDTH,
        height,
      ),
    [data, width, height],
  );
  return (
    <div className={styles.series}>
      <svg
        className={styles.layer}
        viewBox={`${LABEL_STRIP} 0 ${width} ${height}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <path className={styles.area} d={area} />
        <path className={styles.outline} d={line} />
      </svg>
    </div>
  );
}
