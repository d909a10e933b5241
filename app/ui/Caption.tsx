import type { ReactNode } from "react";
import styles from "./Caption.module.css";

interface CaptionProps {
  children: ReactNode;
  /** `accent` for the labels that introduce a card's content ("LOGGED"). */
  tone?: "muted" | "accent";
  /** Heading level when the caption heads a section; plain text otherwise. */
  level?: 2 | 3;
}

/** The small, bold, letter-spaced label used for section headings and card labels. */
export function Caption({ children, tone = "muted", level }: CaptionProps) {
  const className =
    tone === "accent" ? `${styles.caption} ${styles.accent}` : styles.caption;
  if (level === 2) return <h2 className={className}>{children}</h2>;
  if (level === 3) return <h3 className={className}>{children}</h3>;
  return <p className={className}>{children}</p>;
}
