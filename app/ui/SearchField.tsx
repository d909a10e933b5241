import { useRef } from "react";
import { Icon } from "./Icon";
import styles from "./SearchField.module.css";

interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The field's name and its hint. */
  label: string;
}

/**
 * A one-line search field with a leading search icon and, once something is typed, a
 * clear button. The keyboard's action key reads "search" and puts the keyboard away,
 * leaving the results in view; results follow every keystroke.
 */
export function SearchField({ value, onChange, label }: SearchFieldProps) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <form
      role="search"
      className={styles.search}
      autoComplete="off"
      onSubmit={(event) => {
        event.preventDefault();
        field.current?.blur();
      }}
    >
      <Icon name="search" className={styles.icon} />
      <input
        ref={field}
        className={styles.field}
        type="search"
        value={value}
        placeholder={label}
        aria-label={label}
        enterKeyHint="search"
        autoCapitalize="none"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== "" && (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear search"
          onClick={() => {
            onChange("");
            field.current?.focus();
          }}
        >
          <Icon name="close" size={20} />
        </button>
      )}
    </form>
  );
}
