import { useId, useState } from "react";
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

interface NewPassphraseProps {
  passphrase: string;
  onPassphrase: (value: string) => void;
  repeat: string;
  onRepeat: (value: string) => void;
  /** The strength hint under the fields, or null for none. */
  hint: string | null;
  /** The class of the hint's line. */
  hintClass: string | undefined;
  disabled: boolean;
  onDone: () => void;
}

/**
 * A new passphrase: the field, its repeat (both shown or hidden by one toggle) and the
 * strength hint the first is described by.
 */
export function NewPassphrase({
  passphrase,
  onPassphrase,
  repeat,
  onRepeat,
  hint,
  hintClass,
  disabled,
  onDone,
}: NewPassphraseProps) {
  const [shown, setShown] = useState(false);
  const hintId = useId();
  return (
    <>
      <PassphraseField
        label="Passphrase (optional)"
        value={passphrase}
        onChange={onPassphrase}
        shown={shown}
        onShow={setShown}
        autoComplete="new-password"
        describedBy={hintId}
        disabled={disabled}
      />
      <PassphraseField
        label="Repeat the passphrase"
        value={repeat}
        onChange={onRepeat}
        shown={shown}
        autoComplete="new-password"
        disabled={disabled}
        onDone={onDone}
      />
      <p id={hintId} className={hintClass} aria-live="polite">
        {hint ?? ""}
      </p>
    </>
  );
}
