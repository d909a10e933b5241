import { useId } from "react";
import styles from "./Passphrase.module.css";

interface PassphraseFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Whether the text shows; the toggle is drawn only when `onShow` is given. */
  shown: boolean;
  onShow?: (shown: boolean) => void;
  /** "new-password" on a page that sets one; "current-password" where one is asked. */
  autoComplete: "new-password" | "current-password";
  describedBy?: string;
  disabled?: boolean;
  onDone?: () => void;
}

/** A passphrase input with its label, and optionally the "Show" toggle beside it. */
export function PassphraseField({
  label,
  value,
  onChange,
  shown,
  onShow,
  autoComplete,
  describedBy,
  disabled,
  onDone,
}: PassphraseFieldProps) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.row}>
        <input
          id={id}
          className={styles.input}
          type={shown ? "text" : "password"}
          value={value}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          aria-describedby={describedBy}
          disabled={disabled}
          onChange={(event) => onChange(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && !event.nativeEvent.isComposing) {
              event.preventDefault();
              onDone?.();
            }
          }}
        />
        {onShow && (
          <button
            type="button"
            className={styles.show}
            aria-pressed={shown}
            onClick={() => onShow(!shown)}
          >
            Show
          </button>
        )}
      </div>
    </div>
  );
}
