import { useMemo, useState, type PointerEvent } from "react";
import {
  areaPath,
  dataPoints,
  GRID_SEVERITIES,
  highlightLabel,
  LABEL_SEVERITIES,
  LABEL_STRIP,
  linePath,
  MAX_POINTS_WITH_CIRCLES,
  nearestPoint,
  severityY,
  toDrawing,
  pointOf,
  TOUCH_DISTANCE,
  type Point,
  type Points,
} from "./curve";
import { countText } from "../counts";
import { DenseSeries } from "./DenseSeries";
import { isDense } from "./outline";
import { rem } from "../ui/rem";
import styles from "./SeverityChart.module.css";
import { useWidth } from "./useWidth";

const HEIGHT = 170;
// A curve of at most one point per unit of the plot's width is laid out once on a plot of
// this nominal width and stretched sideways by the browser to the real one. Its control
// points are a fixed mix of neighbouring points, so stretching the finished curve draws
// exactly the curve laid out at the real width. Strokes do not stretch. The points at
// this width also serve the touch highlight, whatever the curve's density.
const NOMINAL_WIDTH = 1000;
// About half the widest tooltip ("10.0"), so that one over an end point stays in the box.
const TIP_HALF_WIDTH = 24;

/**
 * The severity line: one point per rated entry in the order given (oldest first), on a
 * fixed 0 to 10 scale, 170 high and as wide as its container. While a finger is on it,
 * the nearest point is highlighted with its value.
 *
 * The curve itself is drawn once the plot's width is known, in a render of its own, so
 * that drawing a long history never lengthens the task that draws the rest of the tab.
 */
export function SeverityChart({
  rated,
}: {
  rated: readonly { severity: number }[];
}) {
  const data = useMemo(() => dataPoints(rated), [rated]);
  const points = useMemo(
    () => toDrawing(data, LABEL_STRIP + NOMINAL_WIDTH, HEIGHT),
    [data],
  );
  const [plot, width] = useWidth();
  let series = null;
  if (width !== undefined && width > 0)
    series = isDense(points.x.length, width) ? (
      <DenseSeries data={data} width={width} height={HEIGHT} />
    ) : (
      <Series points={points} />
    );
  return (
    <div
      className={styles.chart}
      role="img"
      aria-label={`Severity over time, ${countText(rated.length)} ratings`}
    >
      <Axes />
      <div className={styles.plot} ref={plot}>
        {series}
      </div>
      <Highlight points={points} data={data} />
    </div>
  );
}

/** Where a point sits across the plot, as a CSS percentage of the plot's width. */
const across = (p: Point) => `${((p.x - LABEL_STRIP) / NOMINAL_WIDTH) * 100}%`;

function Axes() {
  return (
    <svg className={styles.axes} aria-hidden="true">
      {GRID_SEVERITIES.map((s) => (
        <line
          key={s}
          className={styles.grid}
          x1={LABEL_STRIP}
          x2="100%"
          y1={severityY(s, HEIGHT)}
          y2={severityY(s, HEIGHT)}
        />
      ))}
      {LABEL_SEVERITIES.map((s) => (
        <text
          key={s}
          className={styles.tick}
          x={LABEL_STRIP - 6}
          y={severityY(s, HEIGHT)}
          textAnchor="end"
          dominantBaseline="central"
        >
          {Math.trunc(s)}
        </text>
      ))}
    </svg>
  );
}

// Drawn apart from the highlight, so that following a finger never re-renders a path
// that may hold hundreds of segments; beyond 20 points there are no per-point elements.
function Series({ points }: { points: Points }) {
  const line = linePath(points);
  const area = areaPath(points, HEIGHT, line);
  return (
    <div className={styles.series}>
      <svg
        className={styles.layer}
        viewBox={`${LABEL_STRIP} 0 ${NOMINAL_WIDTH} ${HEIGHT}`}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <path className={styles.area} d={area} />
        <path className={styles.line} d={line} />
      </svg>
      {points.x.length <= MAX_POINTS_WITH_CIRCLES && (
        <svg className={styles.layer} aria-hidden="true">
          {Array.from(points.x, (_x, i) => (
            <circle
              key={i}
              className={styles.dot}
              data-point=""
              cx={across(pointOf(points, i))}
              cy={points.y[i]}
              r={3}
            />
          ))}
        </svg>
      )}
    </div>
  );
}

function Highlight({ points, data }: { points: Points; data: Points }) {
  const [index, setIndex] = useState<number | null>(null);
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const plotWidth = box.width - LABEL_STRIP;
    if (plotWidth <= 0) return;
    const scale = NOMINAL_WIDTH / plotWidth;
    const x = LABEL_STRIP + (event.clientX - box.left - LABEL_STRIP) * scale;
    setIndex(nearestPoint(points, x, TOUCH_DISTANCE * scale));
  };
  const release = () => setIndex(null);
  const point = index === null ? undefined : pointOf(points, index);
  const severity = index === null ? undefined : data.y[index];
  return (
    <div
      className={styles.touch}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        follow(event);
      }}
      onPointerMove={(event) => {
        if (event.buttons !== 0) follow(event);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
    >
      {point !== undefined && severity !== undefined && (
        <div className={styles.plot}>
          <svg className={styles.layer} aria-hidden="true">
            <line
              className={styles.marker}
              x1={across(point)}
              x2={across(point)}
              y1={HEIGHT}
              y2={point.y}
            />
            <circle
              className={styles.touched}
              cx={across(point)}
              cy={point.y}
              r={6}
            />
          </svg>
          <span
            className={styles.tooltip}
            role="tooltip"
            style={{
              left: `clamp(calc(${rem(TIP_HALF_WIDTH)} - ${LABEL_STRIP}px), ${across(point)}, calc(100% - ${rem(TIP_HALF_WIDTH)}))`,
              top: point.y,
            }}
          >
            {highlightLabel(severity)}
          </span>
        </div>
      )}
    </div>
  );
}
