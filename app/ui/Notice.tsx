import type { ReactNode } from "react";
import styles from "./Notice.module.css";

/**
 * A calm boxed line about the app itself (not about an entry). `alert` is announced at
 * once, for a failure; otherwise it is a polite status.
 */
export function Notice({
  alert,
  className,
  children,
}: {
  alert?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <p
      className={className ? `${styles.notice} ${className}` : styles.notice}
      role={alert ? "alert" : "status"}
    >
      {children}
    </p>
  );
}
