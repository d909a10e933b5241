// Geometry of the area pie: a ring of sections, clockwise from 12 o'clock, with a gap of
// constant width between neighbours. A gap of constant width needs straight section edges
// parallel to the boundary between two sections, not radial ones, so every edge sits half
// a gap to its side of the boundary line.

/** The pie's square box, in drawing units. */
export const PIE_SIZE = 150;
export const HOLE_RADIUS = 34;
export const RING_THICKNESS = 40;
export const OUTER_RADIUS = HOLE_RADIUS + RING_THICKNESS;
/** The width of the gap between two neighbouring sections. */
export const SECTION_GAP = 2;

const CENTRE = PIE_SIZE / 2;
const HALF_GAP = SECTION_GAP / 2;
const LABEL_RADIUS = HOLE_RADIUS + RING_THICKNESS / 2;
const TURN = 2 * Math.PI;

export interface Corner {
  readonly x: number;
  readonly y: number;
}

/**
 * One drawn section. A section too narrow to reach the hole between its two edges ends in
 * a point (`apex`) instead of an inner arc; one too narrow to show at all has no path.
 */
export interface DonutSection {
  /** Where the section starts and ends, clockwise from 12 o'clock, in radians. */
  readonly startAngle: number;
  readonly endAngle: number;
  /** SVG path data; empty when the gaps leave nothing of the section. */
  readonly path: string;
  /** Where the section's label is centred: half-way across the ring, mid-section. */
  readonly label: Corner;
}

/**
 * The sections for `values`, in order around the ring; each takes its value's share of
 * the full turn. Values of 0 or less take no room and make no gap. A single section with
 * a value is the whole ring, without a gap.
 */
export function donutSections(values: readonly number[]): DonutSection[] {
  const total = values.reduce((sum, v) => (v > 0 ? sum + v : sum), 0);
  const shown = values.filter((v) => v > 0).length;
  const sections: DonutSection[] = [];
  let start = 0;
  for (const value of values) {
    const sweep = total > 0 && value > 0 ? (value / total) * TURN : 0;
    const end = start + sweep;
    sections.push({
      startAngle: start,
      endAngle: end,
      path:
        sweep === 0 ? "" : shown === 1 ? ringPath() : sectionPath(start, end),
      label: at(LABEL_RADIUS, (start + end) / 2),
    });
    start = end;
  }
  return sections;
}

/**
 * The corners of a section between two boundary angles: each edge runs parallel to its
 * boundary line, half a gap inside the section. Null when the gaps leave nothing.
 */
export function sectionCorners(
  start: number,
  end: number,
): {
  outerStart: Corner;
  outerEnd: Corner;
  inner: { start: Corner; end: Corner } | { apex: Corner };
} | null {
  const sweep = end - start;
  const outerShift = Math.asin(HALF_GAP / OUTER_RADIUS);
  if (sweep <= 2 * outerShift) return null;
  const innerShift = Math.asin(HALF_GAP / HOLE_RADIUS);
  const outerStart = at(OUTER_RADIUS, start + outerShift);
  const outerEnd = at(OUTER_RADIUS, end - outerShift);
  if (sweep > 2 * innerShift)
    return {
      outerStart,
      outerEnd,
      inner: {
        start: at(HOLE_RADIUS, start + innerShift),
        end: at(HOLE_RADIUS, end - innerShift),
      },
    };
  // The two edges meet before they reach the hole, at the radius where each lies half a
  // gap from the middle line of the section.
  const apexRadius = HALF_GAP / Math.sin(sweep / 2);
  return {
    outerStart,
    outerEnd,
    inner: { apex: at(apexRadius, start + sweep / 2) },
  };
}

function sectionPath(start: number, end: number): string {
  const corners = sectionCorners(start, end);
  if (corners === null) return "";
  const { outerStart, outerEnd, inner } = corners;
  const outerLarge =
    end - start - 2 * Math.asin(HALF_GAP / OUTER_RADIUS) > Math.PI;
  let d = `M${xy(outerStart)}A${OUTER_RADIUS},${OUTER_RADIUS} 0 ${flag(outerLarge)} 1 ${xy(outerEnd)}`;
  if ("apex" in inner) return `${d}L${xy(inner.apex)}Z`;
  const innerLarge =
    end - start - 2 * Math.asin(HALF_GAP / HOLE_RADIUS) > Math.PI;
  d += `L${xy(inner.end)}A${HOLE_RADIUS},${HOLE_RADIUS} 0 ${flag(innerLarge)} 0 ${xy(inner.start)}Z`;
  return d;
}

// The full ring: the outer circle clockwise and the hole anticlockwise, so that the hole
// stays empty under either fill rule.
function ringPath(): string {
  const circle = (r: number, sweep: 0 | 1) => {
    const top = xy({ x: CENTRE, y: CENTRE - r });
    const bottom = xy({ x: CENTRE, y: CENTRE + r });
    return `M${top}A${r},${r} 0 1 ${sweep} ${bottom}A${r},${r} 0 1 ${sweep} ${top}Z`;
  };
  return circle(OUTER_RADIUS, 1) + circle(HOLE_RADIUS, 0);
}

/** The point at `radius` from the centre, `angle` clockwise from 12 o'clock (y grows down). */
function at(radius: number, angle: number): Corner {
  return {
    x: CENTRE + radius * Math.sin(angle),
    y: CENTRE - radius * Math.cos(angle),
  };
}

const xy = ({ x, y }: Corner) => `${round(x)},${round(y)}`;
const round = (n: number) => Math.round(n * 1000) / 1000;
const flag = (on: boolean) => (on ? 1 : 0);
