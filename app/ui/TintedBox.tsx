import type { ComponentPropsWithoutRef } from "react";
import styles from "./TintedBox.module.css";

/** The `mist` box outlined in `accentSoft` (pattern notices, insights). */
export function TintedBox({
  className,
  ...rest
}: ComponentPropsWithoutRef<"section">) {
  return (
    <section
      className={className ? `${styles.box} ${className}` : styles.box}
      {...rest}
    />
  );
}
