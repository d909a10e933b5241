import type { ReactNode } from "react";
import styles from "./AppBar.module.css";

interface AppBarProps {
  /** Shown before the title text, e.g. the app's emblem. */
  leading?: ReactNode;
  title: string;
  trailing?: ReactNode;
}

/** The flat `paper` app bar with its title at the start. */
export function AppBar({ leading, title, trailing }: AppBarProps) {
  return (
    <header className={styles.bar}>
      <h1 className={styles.title}>
        {leading}
        <span className={styles.titleText}>{title}</span>
      </h1>
      {trailing !== undefined && (
        <div className={styles.trailing}>{trailing}</div>
      )}
    </header>
  );
}
