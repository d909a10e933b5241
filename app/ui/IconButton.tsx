import { useRef, useState } from "react";
import styles from "./IconButton.module.css";
import { Icon } from "./Icon";
import type { IconName } from "./icons";
import type { ColorName } from "../theme";

interface IconButtonProps {
  icon: IconName;
  /** The tooltip, which is also the button's accessible name. */
  tooltip: string;
  color?: ColorName;
  onClick: () => void;
}

const LONG_PRESS_MS = 500;
const TIP_MS = 1500;

/** An icon button whose tooltip shows on hover, keyboard focus or a long press. */
export function IconButton({ icon, tooltip, color, onClick }: IconButtonProps) {
  const [showTip, setShowTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressStart = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setShowTip(true);
      timer.current = setTimeout(() => setShowTip(false), TIP_MS);
    }, LONG_PRESS_MS);
  };
  const pressEnd = () => {
    if (!showTip) clearTimeout(timer.current);
  };
  return (
    <span
      className={showTip ? `${styles.wrap} ${styles.showTip}` : styles.wrap}
    >
      <button
        type="button"
        className={styles.button}
        aria-label={tooltip}
        onClick={onClick}
        onPointerDown={pressStart}
        onPointerUp={pressEnd}
        onPointerCancel={pressEnd}
        onContextMenu={(event) => event.preventDefault()}
      >
        <Icon name={icon} color={color} />
      </button>
      <span className={styles.tooltip} role="tooltip" aria-hidden="true">
        {tooltip}
      </span>
    </span>
  );
}
