import { useId } from "react";
import chips from "./Chip.module.css";
import styles from "./ChoiceChips.module.css";
import { Icon } from "./Icon";

interface ChoiceChipsProps<T extends string> {
  /** Names the group for assistive technology. */
  label: string;
  options: readonly { readonly value: T; readonly label: string }[];
  value: T;
  onChange: (value: T) => void;
}

/**
 * One choice among a few, as a row of chips: native radio buttons underneath, so the
 * group is announced as such and arrow keys move between the choices.
 */
export function ChoiceChips<T extends string>({
  label,
  options,
  value,
  onChange,
}: ChoiceChipsProps<T>) {
  const name = useId();
  return (
    <div className={chips.row} role="radiogroup" aria-label={label}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <label
            key={option.value}
            className={`${chips.chip} ${styles.choice} ${selected ? chips.answer : ""}`}
          >
            <input
              type="radio"
              className={styles.radio}
              name={name}
              value={option.value}
              checked={selected}
              onChange={() => onChange(option.value)}
            />
            {selected && <Icon name="check" size={18} className={chips.icon} />}
            <span className={chips.label}>{option.label}</span>
          </label>
        );
      })}
    </div>
  );
}
