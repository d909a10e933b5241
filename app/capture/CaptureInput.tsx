import { memo, useEffect, useRef, useState, type ComponentType } from "react";
import type { SymptomEntry } from "../models";
import { Button } from "../ui/Button";
import { Caption } from "../ui/Caption";
import { Card } from "../ui/Card";
import { EntryDetailSheet } from "../ui/EntryDetailSheet";
import { IconButton } from "../ui/IconButton";
import { TextField } from "../ui/TextField";
import { whenIdle } from "../ui/when-idle";
import styles from "./CaptureView.module.css";
import { RecentCard } from "./RecentCard";
import type { CaptureView } from "./useCaptureView";

export const VOICE_MESSAGE = "Voice input arrives with the AI engine.";

/**
 * The input stage: the sentence, "Log it", and the latest saved entries, whose detail
 * sheet offers "Edit" and "Delete" when `onEdit` and `onDelete` are given.
 */
export function CaptureInput({
  view,
  showMessage,
  takeJustSaved,
  onEdit,
  onDelete,
}: {
  view: CaptureView;
  showMessage: (text: string) => void;
  takeJustSaved: () => boolean;
  onEdit?: ((entry: SymptomEntry) => void) | undefined;
  onDelete?: ((entry: SymptomEntry) => void) | undefined;
}) {
  const { _recent, text, setText, _logIt } = view;
  const newestRef = useRef<HTMLDivElement>(null);
  const focusNewest = useRef(false);
  const [detail, setDetail] = useState<{
    entry: SymptomEntry;
    card: HTMLElement;
  } | null>(null);

  // After "Done — that's it" focus goes to the card of the entry just saved, once it is
  // loaded, rather than to the field, whose focus would open the phone's keyboard.
  useEffect(() => {
    if (takeJustSaved()) focusNewest.current = true;
  }, [takeJustSaved]);
  useEffect(() => {
    if (!focusNewest.current || !newestRef.current) return;
    focusNewest.current = false;
    newestRef.current.focus();
  }, [_recent]);

  return (
    <>
      <SentenceInput
        text={text}
        setText={setText}
        logIt={_logIt}
        showMessage={showMessage}
      />
      {_recent.length > 0 && <LaterCheckIn />}
      {_recent.length > 0 && (
        <section className={styles.section} aria-label="Recent">
          <Caption level={2}>RECENT</Caption>
          {_recent.map((entry, i) => (
            <RecentCard
              key={entry.id ?? `recent-${i}`}
              entry={entry}
              onOpen={(opened, card) => setDetail({ entry: opened, card })}
              ref={i === 0 ? newestRef : undefined}
            />
          ))}
        </section>
      )}
      {detail && (
        <EntryDetailSheet
          entry={detail.entry}
          opener={detail.card}
          onClose={() => setDetail(null)}
          onEdit={onEdit}
          onDelete={
            onDelete &&
            ((entry) => {
              setDetail(null);
              onDelete(entry);
            })
          }
        />
      )}
    </>
  );
}

/** The heading, the sentence's field and "Log it": drawn again only when they change. */
const SentenceInput = memo(function SentenceInput({
  text,
  setText,
  logIt,
  showMessage,
}: {
  text: string;
  setText: (text: string) => void;
  logIt: () => void;
  showMessage: (text: string) => void;
}) {
  return (
    <>
      <h2 className={styles.heading} elementtiming="content">
        How are you feeling?
      </h2>
      <p className={styles.hint}>
        Say it however it comes out — "back pain, center."
      </p>
      <Card className={styles.inputCard}>
        <TextField
          value={text}
          onChange={setText}
          onDone={logIt}
          hint="What hurts or feels off?"
          label="What hurts or feels off?"
        />
        <IconButton
          icon="mic"
          tooltip="Voice (coming with the engine)"
          color="accent"
          onClick={() => showMessage(VOICE_MESSAGE)}
        />
      </Card>
      <Button variant="filled" wide onClick={logIt}>
        Log it
      </Button>
    </>
  );
});

/**
 * The "Did it help?" card, whose code is fetched once the recent entries are in and the
 * page is idle, apart from the first screen's. A download that fails shows no card: it is only ever a
 * question, and the next visit asks again.
 */
function LaterCheckIn() {
  const [Card, setCard] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    const fetchCard = () =>
      import("./CheckInCard").then(
        ({ CheckInCard }) => {
          if (live) setCard(() => CheckInCard);
        },
        () => undefined,
      );
    // Not in the frame that first draws the recent cards.
    const cancel = whenIdle(() => void fetchCard(), 1000);
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return Card === null ? null : <Card />;
}
