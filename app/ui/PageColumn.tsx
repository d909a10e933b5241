import type { ComponentPropsWithoutRef } from "react";
import styles from "./PageColumn.module.css";

/** One vertically scrolling column filling a tab's body. */
export function PageColumn({
  className,
  ...rest
}: ComponentPropsWithoutRef<"div">) {
  return (
    <div
      className={className ? `${styles.column} ${className}` : styles.column}
      {...rest}
    />
  );
}
