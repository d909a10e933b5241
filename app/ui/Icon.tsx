import { PL, type ColorName } from "../theme";
import { icons, type IconName } from "./icons";
import { rem } from "./rem";

interface IconProps {
  name: IconName;
  size?: number;
  /** A palette colour; defaults to the surrounding text colour. */
  color?: ColorName;
  className?: string;
}

/**
 * A decorative icon; the control around it carries the accessible name. `size` is in px
 * at the default text size, and the icon grows with the text beside it.
 */
export function Icon({ name, size = 24, color, className }: IconProps) {
  return (
    <svg
      className={className}
      style={{
        width: rem(size),
        height: rem(size),
        ...(color ? { color: PL.color(color) } : {}),
      }}
      viewBox="0 -960 960 960"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={icons[name]} />
    </svg>
  );
}
