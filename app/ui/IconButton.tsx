import { useRef, useState, type PointerEvent } from "react";
import styles from "./IconButton.module.css";
import { Icon } from "./Icon";
import type { IconName } from "./icons";
import type { ColorName } from "../theme";

interface IconButtonProps {
  icon: IconName;
  /** The tooltip, which is also the button's accessible name. */
  tooltip: string;
  color?: ColorName;
  /** The accessible name, where it says more than the tooltip (e.g. what the badge means). */
  label?: string;
  /** A small dot on the icon that asks for attention. */
  badge?: boolean;
  /** Shows the tooltip under the button, for buttons at the top of the screen. */
  tipBelow?: boolean;
  onClick: () => void;
}

const LONG_PRESS_MS = 500;
const TIP_MS = 1500;

/**
 * An icon button whose tooltip shows on hover, keyboard focus or a long press. Once a
 * finger has touched it, only a long press shows the tooltip, until a mouse comes back:
 * a phone keeps the tapped button hovered and focused, and the tooltip would stay over
 * what lies below it.
 */
export function IconButton({
  icon,
  tooltip,
  color,
  label,
  badge,
  tipBelow,
  onClick,
}: IconButtonProps) {
  const [showTip, setShowTip] = useState(false);
  const [touched, setTouched] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressStart = (event: PointerEvent) => {
    setTouched(event.pointerType !== "mouse");
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setShowTip(true);
      timer.current = setTimeout(() => setShowTip(false), TIP_MS);
    }, LONG_PRESS_MS);
  };
  const pressEnd = () => {
    if (!showTip) clearTimeout(timer.current);
  };
  const wrapClasses = [
    styles.wrap,
    showTip ? styles.showTip : "",
    touched ? styles.touched : "",
    tipBelow ? styles.tipBelow : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <span className={wrapClasses}>
      <button
        type="button"
        className={styles.button}
        aria-label={label ?? tooltip}
        onClick={() => {
          clearTimeout(timer.current);
          setShowTip(false);
          onClick();
        }}
        onPointerEnter={(event) => {
          if (event.pointerType === "mouse") setTouched(false);
        }}
        onPointerDown={pressStart}
        onPointerUp={pressEnd}
        onPointerCancel={pressEnd}
        onContextMenu={(event) => event.preventDefault()}
      >
        <Icon name={icon} color={color} />
        {badge && <span className={styles.badge} aria-hidden="true" />}
      </button>
      <span className={styles.tooltip} role="tooltip" aria-hidden="true">
        {tooltip}
      </span>
    </span>
  );
}
