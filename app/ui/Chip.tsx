import type { ComponentPropsWithoutRef, ReactNode } from "react";
import styles from "./Chip.module.css";
import { Icon } from "./Icon";
import type { IconName } from "./icons";

interface ChipProps extends Omit<ComponentPropsWithoutRef<"button">, "type"> {
  /** `answer` chips are tinted; `option` chips sit on `wash`. */
  tone: "option" | "answer";
  icon?: IconName;
  /** Marks a chip of a choice as the chosen one, for the eye and for assistive technology. */
  selected?: boolean;
}

/** A tappable chip, plain or with a leading icon. */
export function Chip({
  tone,
  icon,
  selected,
  className,
  children,
  ...rest
}: ChipProps) {
  const classes = [
    styles.chip,
    tone === "answer" ? styles.answer : "",
    selected ? styles.selected : "",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <button type="button" className={classes} aria-pressed={selected} {...rest}>
      {selected ? (
        <Icon name="check" size={18} className={styles.icon} />
      ) : (
        icon && <Icon name={icon} size={18} className={styles.icon} />
      )}
      <span className={styles.label}>{children}</span>
    </button>
  );
}

/** A wrapping row of chips. */
export function ChipRow({
  children,
  label,
}: {
  children: ReactNode;
  label?: string;
}) {
  return (
    <div className={styles.row} role="group" aria-label={label}>
      {children}
    </div>
  );
}
