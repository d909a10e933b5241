import type { ReactNode } from "react";
import styles from "./EmptyState.module.css";
import { Icon } from "./Icon";
import type { IconName } from "./icons";

interface EmptyStateProps {
  icon: IconName;
  heading?: string;
  /** Line breaks (\n) in the text are kept. */
  text: string;
  children?: ReactNode;
}

/** A centred large `accentSoft` icon with a short text, for a tab with nothing to show yet. */
export function EmptyState({ icon, heading, text, children }: EmptyStateProps) {
  return (
    <div className={styles.empty}>
      <Icon name={icon} size={72} className={styles.icon} />
      {heading && <h2 className={styles.heading}>{heading}</h2>}
      <p className={styles.text}>{text}</p>
      {children}
    </div>
  );
}
