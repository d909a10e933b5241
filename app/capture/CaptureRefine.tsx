/*
 * Draws the refine stage from the `view` object and moves keyboard focus as questions come and go.
 * Pressing an option or an earlier answer's chip first sets a flag, then calls the view's handler;
 * once the new state is drawn, an effect reads the flag and focuses the next control. The time and
 * what was tried have chips of their own, whose handlers bypass that flag.
 */
import { useEffect, useRef } from "react";
import { Button } from "../ui/Button";
import { Caption } from "../ui/Caption";
import { Chip, ChipRow } from "../ui/Chip";
import { Icon } from "../ui/Icon";
import { Notice } from "../ui/Notice";
import { answerChipLabel } from "./capture-flow";
import { WhenChip, WhenQuestion } from "./CaptureWhen";
import styles from "./CaptureView.module.css";
import { EntrySummaryCard } from "./EntrySummaryCard";
import { TriedChip } from "./TriedChip";
import type { CaptureView } from "./useCaptureView";

/**
 * Kept as text so that a number reaches `_answer` in the same form as a worded option.
 */
const NUMBERS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"];

/** The refine stage: what was understood, any caution, the answers and the question. */
export function CaptureRefine({ view }: { view: CaptureView }) {
  const {
    state,
    _answer,
    _editAnswer,
    _setTried,
    _more,
    _done,
    _reset,
    _saveFailure,
  } = view;
  const entry = state._entry;
  // Null when nothing is being asked: the question's section is then absent and `questionRef` is
  // null, which is what sends focus to the "Done" button.
  const question = state._current;
  const questionRef = useRef<HTMLElement>(null);
  const doneRef = useRef<HTMLButtonElement>(null);
  // A ref and not state, since setting it must not cause another draw. It carries one fact from
  // the press to the effect that runs after the resulting draw.
  const answered = useRef(false);

  // The chip that was pressed is gone once its answer is taken; focus goes on to the next
  // question's first option, or to "Done — that's it" when none follows, so that the
  // keyboard and screen reader carry on from where the person was.
  useEffect(() => {
    // State also changes for other reasons, such as a new time or something tried, and on the
    // first draw the effect runs with no press at all. Focus must stay where it is in those cases.
    if (!answered.current) return;
    // Cleared before focus moves, so one press moves focus once and a later, unrelated change of
    // state does not pull it away again.
    answered.current = false;
    // `querySelector` returns the first match in document order, and the section's heading holds
    // no button, so this is the question's first option.
    const next =
      questionRef.current?.querySelector("button") ?? doneRef.current;
    next?.focus();
  }, [state]);
  // Wraps a handler without changing its arguments. The flag is set before the handler runs, so it
  // is already up when the effect for the new state looks at it. "Dive deeper" calls `_more`
  // unwrapped, because its button stays on screen and can keep focus.
  const answering =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      answered.current = true;
      handler(...args);
    };
  const answer = answering(_answer);
  const editAnswer = answering(_editAnswer);

  return (
    <>
      <EntrySummaryCard entry={entry} caption="LOGGED" label="Logged entry" />
      {state._flag !== null && (
        <div className={styles.caution} role="note">
          <Icon name="info" size={22} className={styles.cautionIcon} />
          <p>{state._flag}</p>
        </div>
      )}
      <ChipRow label="When it happened">
        <WhenChip view={view} />
      </ChipRow>
      <WhenQuestion view={view} />
      {state._answers.length > 0 && (
        <section className={styles.section}>
          <Caption level={2}>YOUR ANSWERS · tap to change</Caption>
          <ChipRow label="Your answers">
            {state._answers.map((pair, i) => (
              <Chip
                key={`${pair.followUp.field}-${i}`}
                tone="answer"
                icon="edit"
                onClick={() => editAnswer(i)}
              >
                {answerChipLabel(pair)}
              </Chip>
            ))}
          </ChipRow>
        </section>
      )}
      <TriedChip tried={entry.tried} onChoose={_setTried} />
      {question && (
        <section
          ref={questionRef}
          className={styles.section}
          aria-labelledby="capture-question"
        >
          <h2 id="capture-question" className={styles.prompt}>
            {question.prompt}
          </h2>
          <ChipRow label={question.prompt}>
            {(question.numeric ? NUMBERS : question.options).map((option) => (
              <Chip key={option} tone="option" onClick={() => answer(option)}>
                {option}
              </Chip>
            ))}
          </ChipRow>
        </section>
      )}
      {_saveFailure && <Notice alert>{_saveFailure}</Notice>}
      <div className={styles.actions}>
        <Button variant="outlined" onClick={_more}>
          Dive deeper
        </Button>
        <Button variant="filled" ref={doneRef} onClick={() => void _done()}>
          Done — that's it
        </Button>
      </div>
      <div className={styles.discard}>
        <Button variant="text" onClick={_reset}>
          Discard
        </Button>
      </div>
    </>
  );
}
