import { useLayoutEffect, useRef, type KeyboardEvent } from "react";
import styles from "./TextField.module.css";

interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's done key (Enter). */
  onDone: () => void;
  hint: string;
  label: string;
}

/**
 * A borderless multi-line field: one line high when empty, growing to four lines and
 * scrolling beyond. The keyboard's action key reads "done" and submits. The browser
 * never restores its text from an earlier visit.
 */
export function TextField({
  value,
  onChange,
  onDone,
  hint,
  label,
}: TextFieldProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);

  // Browsers without `field-sizing` grow the field by measuring it.
  useLayoutEffect(() => {
    const el = own.current;
    if (!el || CSS.supports("field-sizing", "content")) return;
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onDone();
    }
  };

  // Firefox refills a field on a reload with whatever it last held, which the start-up
  // would take for text typed early, unless the field or its form says autocomplete
  // off. Said on the field itself, Chrome on Android would also ask the keyboard for
  // no suggestions; said on a form around it, it only stops the refilling.
  return (
    <form
      className={styles.form}
      autoComplete="off"
      onSubmit={(event) => event.preventDefault()}
    >
      <textarea
        ref={own}
        className={styles.field}
        value={value}
        rows={1}
        placeholder={hint}
        aria-label={label}
        enterKeyHint="done"
        autoCapitalize="none"
        autoCorrect="on"
        spellCheck
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
    </form>
  );
}
