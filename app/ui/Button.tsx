import type { ComponentProps } from "react";
import styles from "./Button.module.css";
import { Icon } from "./Icon";
import type { IconName } from "./icons";

interface ButtonProps extends Omit<ComponentProps<"button">, "type"> {
  variant: "filled" | "outlined" | "text";
  icon?: IconName;
  /** As wide as its container. */
  wide?: boolean;
}

/** A filled, outlined or text button, optionally with a leading icon. */
export function Button({
  variant,
  icon,
  wide,
  className,
  children,
  ...rest
}: ButtonProps) {
  const classes = [
    styles.button,
    styles[variant],
    wide ? styles.wide : "",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <button type="button" className={classes} {...rest}>
      {icon && <Icon name={icon} size={20} />}
      {children}
    </button>
  );
}
