// The severity scale every figure and chart draws on. A stored value outside it (a
// restored file may carry any whole number) is kept and shown as stored in an entry's
// own text, but a figure draws it at the nearer end of the scale: a chart given
// 1,000,000,000 would otherwise lay out coordinates no screen can draw.

/** The top of the scale; its bottom is 0. */
export const SEVERITY_TOP = 10;

/** `severity` within 0 to 10; a value that is not a number counts as 0. */
export function onSeverityScale(severity: number): number {
  if (!(severity > 0)) return 0;
  return Math.min(severity, SEVERITY_TOP);
}
