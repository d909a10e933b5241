import type { ComponentProps } from "react";
import styles from "./Card.module.css";

/** The theme's card: `cardFill` (white in the light look), a hairline `line` border, radius 14, no shadow. */
export function Card({ className, ...rest }: ComponentProps<"div">) {
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      {...rest}
    />
  );
}
