/*
 * Lets the person set what they tried through a chip that opens a small panel of options. Whether
 * the panel and its text field are open is kept here, while the chosen value belongs to the
 * parent: it comes in as `tried` and goes out through `onChoose`. Fixed options and typed text
 * both pass through `choose`, which hands the value over and then closes the panel.
 */
import { useId, useRef, useState } from "react";
import { Button } from "../ui/Button";
import { Chip, ChipRow } from "../ui/Chip";
import {
  TRIED_OPTIONS,
  TRIED_OTHER,
  TRIED_OTHER_MAX,
  triedChipLabel,
  triedChoice,
} from "./tried-chip-rules";
import styles from "./CaptureView.module.css";

/**
 * What the person tried for it, as one chip of the refine stage: it shows what the
 * sentence named, and a tap offers a few common answers or a short text of their own.
 * It is never asked as a question.
 */
export function TriedChip({
  tried,
  onChoose,
}: {
  /**
   * Null when nothing is recorded; the chip then shows a dash in place of a value.
   */
  tried: string | null;
  onChoose: (tried: string | null) => void;
}) {
  const [open, setOpen] = useState(false);
  // Null means the text field is hidden, and an empty string means it is shown but still empty.
  // Pressing the "other" chip again keeps text already typed, because `other ?? ""` replaces only
  // null.
  const [other, setOther] = useState<string | null>(null);
  const sectionRef = useRef<HTMLElement>(null);
  const optionsId = useId();

  // Clears the typed text too, so the panel next opens without the field. The pressed option
  // disappears with the panel, so focus returns to the section's first button, which is the chip
  // that opened it.
  const close = () => {
    setOpen(false);
    setOther(null);
    sectionRef.current?.querySelector("button")?.focus();
  };
  const choose = (choice: string) => {
    // `triedChoice` turns the shown label into the stored form: "Ice" is handed over as "ice",
    // while a typed "  Peppermint Tea " loses only its outer spaces.
    onChoose(triedChoice(choice));
    close();
  };
  const addOther = () => {
    // Blank text leaves the panel and field open. Without this check a blank entry would reach
    // `onChoose` as null and wipe the value already recorded.
    if (other !== null && other.trim() !== "") choose(other);
  };

  return (
    <section
      ref={sectionRef}
      className={styles.section}
      aria-label="What you tried"
    >
      <ChipRow label="What you tried">
        <Chip
          tone="answer"
          icon="edit"
          aria-expanded={open}
          aria-controls={open ? optionsId : undefined}
          onClick={() => (open ? close() : setOpen(true))}
        >
          {triedChipLabel(tried)}
        </Chip>
      </ChipRow>
      {open && (
        <div id={optionsId} className={styles.triedOptions}>
          <ChipRow label="What did you try?">
            {TRIED_OPTIONS.map((option) => (
              <Chip key={option} tone="option" onClick={() => choose(option)}>
                {option}
              </Chip>
            ))}
            <Chip
              tone="option"
              selected={other !== null}
              onClick={() => setOther(other ?? "")}
            >
              {TRIED_OTHER}
            </Chip>
          </ChipRow>
          {other !== null && (
            <form
              className={styles.triedOther}
              autoComplete="off"
              onSubmit={(event) => {
                // Enter in the field submits the form, which would otherwise make the browser load
                // the page anew and lose the draft.
                event.preventDefault();
                addOther();
              }}
            >
              <input
                className={styles.triedInput}
                type="text"
                aria-label="What else you tried"
                placeholder="e.g. peppermint tea"
                maxLength={TRIED_OTHER_MAX}
                enterKeyHint="done"
                // It appears on the person's own tap, to be typed in.
                autoFocus
                value={other}
                onChange={(event) => setOther(event.currentTarget.value)}
              />
              <Button variant="outlined" onClick={addOther}>
                Add
              </Button>
            </form>
          )}
        </div>
      )}
    </section>
  );
}
