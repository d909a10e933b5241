import { areaName } from "../area-name";
import { countText } from "../counts";
import { PL } from "../theme";
import { donutSections, PIE_SIZE } from "./donut";
import type { PieSection } from "./trend-figures";
import styles from "./AreaPie.module.css";

/**
 * The area pie: a ring of up to eight sections with their shares, and to its right the
 * legend of area keys and counts in the same order. It reacts to no touch.
 */
export function AreaPie({ sections }: { sections: readonly PieSection[] }) {
  const shapes = donutSections(sections.map((s) => s.count));
  const description = sections
    .map((s) => `${areaName(s.key)} ${s.label}`)
    .join(", ");
  return (
    <div className={styles.pie}>
      <svg
        className={styles.ring}
        width={PIE_SIZE}
        height={PIE_SIZE}
        viewBox={`0 0 ${PIE_SIZE} ${PIE_SIZE}`}
        role="img"
        aria-label={`Where it shows up: ${description}`}
      >
        {sections.map((section, i) => {
          const shape = shapes[i];
          if (shape === undefined || shape.path === "") return null;
          return (
            <path
              key={i}
              d={shape.path}
              style={{ fill: PL.color(section.color) }}
            />
          );
        })}
        {sections.map((section, i) => {
          const shape = shapes[i];
          if (shape === undefined) return null;
          return (
            <text
              key={i}
              className={styles.label}
              x={shape.label.x}
              y={shape.label.y}
              textAnchor="middle"
              dominantBaseline="central"
            >
              {section.label}
            </text>
          );
        })}
      </svg>
      <ul className={styles.legend} aria-label="Where it shows up">
        {sections.map((section, i) => (
          <li key={i} className={styles.row}>
            <span
              className={styles.swatch}
              style={{ background: PL.color(section.color) }}
              aria-hidden="true"
            />
            <span className={styles.key}>
              <bdi>{areaName(section.key)}</bdi>
            </span>
            <span className={styles.count}>{countText(section.count)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
