/*
 * Draws the edit stage entirely from the `view` object, holding no state of its own: a press calls
 * one of the view's handlers, and what shows next follows from the state that comes back. A
 * field's chip names its field to `_askField`, the question in `state._current` is then drawn
 * below the chips, and the option pressed goes to `_answerEdit` as text. The time has its own chip
 * and question, opened by `_askingWhen` and not by `_current`.
 */
import { Button } from "../ui/Button";
import { Caption } from "../ui/Caption";
import { Chip, ChipRow } from "../ui/Chip";
import { Notice } from "../ui/Notice";
import { editChips, EMPTY_VALUE } from "./capture-flow";
import { WhenChip, WhenQuestion } from "./CaptureWhen";
import styles from "./CaptureView.module.css";
import { EntrySummaryCard } from "./EntrySummaryCard";
import type { CaptureView } from "./useCaptureView";

/**
 * Text rather than numbers, because a numeric option goes through the same `_answerEdit(option)`
 * call as a worded one and also serves as its React key.
 */
const NUMBERS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"];

/**
 * A saved entry opened again: its summary and sentence as they are, one chip per field
 * with its value, each asking that field's question, and "Save changes" or "Cancel".
 */
export function CaptureEdit({ view }: { view: CaptureView }) {
  const { state, _askField, _answerEdit, _saveEdit, _cancelEdit } = view;
  const entry = state._entry;
  // Null until a question is open, and then no question section is drawn and no field's chip
  // counts as expanded. With the severity question open, for example, only the chip whose field is
  // "severity" has `aria-expanded` true.
  const question = state._current;

  return (
    <>
      <EntrySummaryCard
        entry={entry}
        caption="EDITING"
        label="Entry being edited"
      />
      <section className={styles.section}>
        <Caption level={2}>DETAILS · tap to change</Caption>
        <ChipRow label="Details">
          {editChips(entry).map(({ field, label }) => (
            <Chip
              key={field}
              tone="answer"
              icon="edit"
              aria-expanded={question?.field === field}
              onClick={() => _askField(field)}
            >
              {label}
            </Chip>
          ))}
          <WhenChip view={view} />
        </ChipRow>
      </section>
      <WhenQuestion view={view} />
      {question && (
        <section className={styles.section} aria-labelledby="edit-question">
          <h2 id="edit-question" className={styles.prompt}>
            {question.prompt}
          </h2>
          <ChipRow label={question.prompt}>
            {[
              ...(question.numeric ? NUMBERS : question.options),
              EMPTY_VALUE,
            ].map((option) => (
              <Chip
                key={option}
                tone="option"
                aria-label={option === EMPTY_VALUE ? "None" : undefined}
                onClick={() => _answerEdit(option)}
              >
                {option}
              </Chip>
            ))}
          </ChipRow>
        </section>
      )}
      {view._saveFailure && <Notice alert>{view._saveFailure}</Notice>}
      <div className={styles.actions}>
        <Button variant="outlined" onClick={_cancelEdit}>
          Cancel
        </Button>
        <Button variant="filled" onClick={() => void _saveEdit()}>
          Save changes
        </Button>
      </div>
    </>
  );
}
