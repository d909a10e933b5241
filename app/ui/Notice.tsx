import type { ReactNode } from "react";
import styles from "./Notice.module.css";

/**
 * A calm boxed line about the app itself (not about an entry). `alert` is announced at
 * once, for a failure; otherwise it is a polite status. `actions` (buttons) follow the
 * line, for a notice the person settles by choosing.
 */
export function Notice({
  alert,
  className,
  actions,
  children,
}: {
  alert?: boolean;
  className?: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const classes = className ? `${styles.notice} ${className}` : styles.notice;
  const role = alert ? "alert" : "status";
  if (!actions)
    return (
      <p className={classes} role={role}>
        {children}
      </p>
    );
  return (
    <div className={classes} role={role}>
      <p className={styles.line}>{children}</p>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
