import { PL } from "../theme";
import { rem } from "./rem";

/** A filled circle in the severity colour scale's colour (absent counts as 0). */
export function SeverityDot({
  severity,
  size = 12,
}: {
  severity: number | null;
  size?: number;
}) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-block",
        flex: "none",
        width: rem(size),
        height: rem(size),
        borderRadius: "50%",
        background: PL.color(PL.severityColor(severity)),
      }}
    />
  );
}
