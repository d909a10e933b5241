import { PL, type ColorName } from "../theme";
import { icons, type IconName } from "./icons";

interface IconProps {
  name: IconName;
  size?: number;
  /** A palette colour; defaults to the surrounding text colour. */
  color?: ColorName;
  className?: string;
}

/** A decorative icon; the control around it carries the accessible name. */
export function Icon({ name, size = 24, color, className }: IconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      style={color ? { color: PL.color(color) } : undefined}
      aria-hidden="true"
      focusable="false"
    >
      <path d={icons[name]} />
    </svg>
  );
}
