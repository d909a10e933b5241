import styles from "./MenuRow.module.css";
import { Icon } from "./Icon";
import type { IconName } from "./icons";

interface MenuRowProps {
  icon: IconName;
  label: string;
  /** A second, quieter line under the label. */
  detail?: string;
  disabled?: boolean;
  onSelect: () => void;
}

/** One row of a menu list: a leading icon, a label and an optional second line. */
export function MenuRow({
  icon,
  label,
  detail,
  disabled,
  onSelect,
}: MenuRowProps) {
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.row}
        disabled={disabled}
        onClick={onSelect}
      >
        <Icon name={icon} className={styles.icon} />
        <span className={styles.text}>
          <span className={styles.label}>{label}</span>
          {detail !== undefined && (
            <span className={styles.detail}>{detail}</span>
          )}
        </span>
      </button>
    </li>
  );
}
