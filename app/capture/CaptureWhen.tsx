/*
 * Asks when the entry happened, for both the refine and the edit stage. The chip toggles the
 * view's `_askingWhen`, and the question shows itself while that is true. A quick choice goes to
 * `_answerWhen` as its text, while the pick-a-time choice only reveals an input here, whose value
 * reaches `_pickWhen` as a `Date` once the button is pressed.
 */
import { useId, useRef, useState } from "react";
import { now } from "../clock";
import { Button } from "../ui/Button";
import { Chip, ChipRow } from "../ui/Chip";
import {
  PICK_TIME,
  WHEN_OPTIONS,
  WHEN_PROMPT,
  whenChipLabel,
} from "./capture-flow";
import styles from "./CaptureView.module.css";
import type { CaptureView } from "./useCaptureView";

/** A date-time input's value for `date`, in local time, to the minute. */
function inputValue(date: Date): string {
  // The input accepts only two-digit parts: 9:05 on 3 March 2024 must read "2024-03-03T09:05", and
  // an unpadded value would leave it blank.
  const pad = (n: number) => String(n).padStart(2, "0");
  // `getMonth` counts from 0, hence the 1 added. The local getters are needed because
  // `toISOString` would give the time in UTC.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The "When" chip, which opens the question of when it happened. */
export function WhenChip({ view }: { view: CaptureView }) {
  return (
    <Chip
      tone="answer"
      icon="edit"
      aria-expanded={view.state._askingWhen}
      onClick={view._toggleWhen}
    >
      {whenChipLabel(view.state)}
    </Chip>
  );
}

/**
 * When it happened: the quick choices, and a native date-time input that offers no time
 * after now.
 */
export function WhenQuestion({ view }: { view: CaptureView }) {
  const promptId = useId();
  // Lives as long as the stage, not the open question: closing the question draws nothing but
  // keeps this component mounted, so reopening it shows the input again if it was showing before.
  const [picking, setPicking] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Must stay below the hooks, which React needs to run in the same order on each draw.
  if (!view.state._askingWhen) return null;
  const latest = inputValue(now());
  return (
    <section className={styles.section} aria-labelledby={promptId}>
      <h2 id={promptId} className={styles.prompt}>
        {WHEN_PROMPT}
      </h2>
      <ChipRow label={WHEN_PROMPT}>
        {WHEN_OPTIONS.map((option) => (
          <Chip
            key={option}
            tone="option"
            selected={option === PICK_TIME ? picking : undefined}
            onClick={() =>
              option === PICK_TIME ? setPicking(true) : view._answerWhen(option)
            }
          >
            {option}
          </Chip>
        ))}
      </ChipRow>
      {picking && (
        <div className={styles.pick}>
          <input
            ref={input}
            type="datetime-local"
            className={styles.when}
            aria-label="Date and time it happened"
            max={latest}
            defaultValue={inputValue(view.state._entry.createdAt)}
          />
          <Button
            variant="outlined"
            onClick={() => {
              // The input is uncontrolled, so its value is read only at this press. It is an empty
              // string while the date or time is incomplete, and the press then does nothing.
              const value = input.current?.value ?? "";
              // A date-time string without an offset is parsed as local time, which matches how
              // `inputValue` wrote it.
              if (value !== "") view._pickWhen(new Date(value));
            }}
          >
            Use this time
          </Button>
        </div>
      )}
    </section>
  );
}
