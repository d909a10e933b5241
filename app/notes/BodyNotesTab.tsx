import { memo, useCallback, useMemo, useState, type RefCallback } from "react";
import { HealthDb, failureReason } from "../db";
import { formatDate } from "../dates";
import type { SymptomEntry } from "../models";
import { PatternFinder, type PatternNotice } from "../patterns";
import { Button } from "../ui/Button";
import { Caption } from "../ui/Caption";
import { Card } from "../ui/Card";
import { EmptyState } from "../ui/EmptyState";
import { Icon } from "../ui/Icon";
import { LoadWaiting } from "../ui/LoadWaiting";
import { PageColumn } from "../ui/PageColumn";
import { SeverityDot } from "../ui/SeverityDot";
import { TintedBox } from "../ui/TintedBox";
import type { SnackAction } from "../ui/Snackbar";
import { useLoad } from "../ui/useLoad";
import styles from "./BodyNotesTab.module.css";
import { dayGroups, rowSlices, type HistoryRow } from "./day-groups";
import { EntryDetailSheet } from "./EntryDetailSheet";
import { useSliceWindow } from "./useSliceWindow";

type ShowDetail = (entry: SymptomEntry, card: HTMLElement) => void;

interface Loaded {
  readonly _entries: readonly SymptomEntry[];
  readonly _notices: readonly PatternNotice[];
}

// The notices are found once, against the time of the load, and arrive together with
// the entries so that the screen never shows one without the other.
async function _load(): Promise<Loaded> {
  const entries = await HealthDb.instance.approved();
  return { _entries: entries, _notices: PatternFinder.detect(entries) };
}

const NOTHING_YET: Loaded = { _entries: [], _notices: [] };

/** The list and its notices after a change made on this tab (a delete, an undo). */
function changedTo(entries: readonly SymptomEntry[]): Loaded {
  return { _entries: entries, _notices: PatternFinder.detect(entries) };
}

function useBodyNotesState(show: ShowMessage) {
  const [loaded, status] = useLoad(_load);
  // Deleting and undoing change the list in place of a new load; the loaded list is
  // never changed.
  const [changed, setChanged] = useState<Loaded | null>(null);
  const current = changed ?? loaded;
  const change = (edit: (entries: readonly SymptomEntry[]) => SymptomEntry[]) =>
    setChanged((before) => changedTo(edit((before ?? loaded)?._entries ?? [])));
  const [detail, setDetail] = useState<{
    entry: SymptomEntry;
    card: HTMLElement;
  } | null>(null);
  const _showDetail = useCallback<ShowDetail>(
    (entry, card) => setDetail({ entry, card }),
    [],
  );
  const _closeDetail = useCallback(() => setDetail(null), []);

  // The store keeps the removed row; "Undo" puts that row back, once.
  const _undo = async (removed: SymptomEntry) => {
    try {
      await HealthDb.instance.putBack(removed);
    } catch (error) {
      show(
        `Pellora couldn't put the entry back: ${failureReason(error)}. Try again in a moment.`,
      );
      return;
    }
    change((entries) => withEntry(entries, removed));
  };
  const _delete = async (entry: SymptomEntry) => {
    setDetail(null);
    const id = entry.id;
    if (id === null) return;
    let removed: SymptomEntry | null;
    try {
      removed = await HealthDb.instance.remove(id);
    } catch (error) {
      show(
        `Pellora couldn't delete this entry: ${failureReason(error)}. It is still here.`,
      );
      return;
    }
    change((entries) => entries.filter((e) => e.id !== id));
    if (removed === null) return;
    let undone = false;
    show("Entry deleted", {
      label: "Undo",
      onAction: () => {
        if (undone) return;
        undone = true;
        void _undo(removed);
      },
    });
  };

  return {
    ...(current ?? NOTHING_YET),
    _loading: current === undefined,
    _loadStatus: status,
    _detail: detail,
    _showDetail,
    _closeDetail,
    _delete,
  };
}

/** `entries` (newest first) with `entry` back in its place by when it happened. */
function withEntry(
  entries: readonly SymptomEntry[],
  entry: SymptomEntry,
): SymptomEntry[] {
  const time = entry.createdAt.getTime();
  const at = entries.findIndex((e) => e.createdAt.getTime() < time);
  const list = [...entries];
  list.splice(at === -1 ? list.length : at, 0, entry);
  return list;
}

type ShowMessage = (text: string, action?: SnackAction) => void;

/**
 * The history tab: every approved entry by day, with the recurring-symptom notices.
 * `onEdit` opens an entry for editing on the capture tab; `tell` shows a message (with
 * an action, such as "Undo") on the shell's snack bar.
 */
export function BodyNotesTab({
  onNewEntry,
  onEdit,
  tell,
}: {
  onNewEntry: () => void;
  onEdit: (entry: SymptomEntry) => void;
  tell: ShowMessage;
}) {
  const state = useBodyNotesState(tell);
  if (state._loading)
    return <LoadWaiting status={state._loadStatus} describe={failureReason} />;
  if (state._entries.length === 0) return _empty(onNewEntry);
  return (
    <>
      <HistoryList
        entries={state._entries}
        notices={state._notices}
        onOpen={state._showDetail}
      />
      {state._detail && (
        <EntryDetailSheet
          entry={state._detail.entry}
          opener={state._detail.card}
          onClose={state._closeDetail}
          onEdit={onEdit}
          onDelete={(entry) => void state._delete(entry)}
        />
      )}
    </>
  );
}

function _empty(onNewEntry: () => void) {
  return (
    <EmptyState
      icon="spa"
      heading="No entries yet"
      text="When something hurts or feels off, just say it. Pellora logs it and learns your patterns over time."
    >
      <Button variant="filled" icon="add" onClick={onNewEntry}>
        Log your first entry
      </Button>
    </EmptyState>
  );
}

// A long history is drawn a slice at a time, only near what is on screen, so that
// neither the first screen nor the sheet waits on thousands of cards.
const SLICE_ROWS = 25;
const ROW_HEIGHT_PX = { header: 33, entry: 82 } as const;

// Opening or closing the sheet redraws the tab; the list itself stays as it is.
const HistoryList = memo(function HistoryList({
  entries,
  notices,
  onOpen,
}: {
  entries: readonly SymptomEntry[];
  notices: readonly PatternNotice[];
  onOpen: ShowDetail;
}) {
  const slices = useMemo(
    () => rowSlices(dayGroups(entries), SLICE_ROWS),
    [entries],
  );
  const estimate = useCallback(
    (index: number) => {
      let height = 0;
      for (const row of slices[index] ?? []) height += ROW_HEIGHT_PX[row.kind];
      return height;
    },
    [slices],
  );
  const { listRef, range, measure } = useSliceWindow(slices.length, estimate);
  const drawn = slices.slice(range.first, range.last + 1);
  return (
    <PageColumn>
      {notices.map((notice, i) => (
        <NoticeCard key={i} notice={notice} />
      ))}
      <div ref={listRef}>
        <div style={{ height: range.before }} />
        {drawn.map((rows, i) => (
          <Slice
            key={range.first + i}
            index={range.first + i}
            rows={rows}
            measure={measure}
            onOpen={onOpen}
          />
        ))}
        <div style={{ height: range.after }} />
      </div>
    </PageColumn>
  );
});

function NoticeCard({ notice }: { notice: PatternNotice }) {
  return (
    <TintedBox className={styles.notice} role="note">
      <Icon name="insights" className={styles.noticeIcon} />
      <div>
        <p className={styles.noticeTitle}>{notice.title}</p>
        <p className={styles.noticeBody}>{notice.body}</p>
      </div>
    </TintedBox>
  );
}

const Slice = memo(function Slice({
  index,
  rows,
  measure,
  onOpen,
}: {
  index: number;
  rows: readonly HistoryRow[];
  measure: RefCallback<HTMLElement>;
  onOpen: ShowDetail;
}) {
  return (
    <div ref={measure} data-slice={index} className={styles.slice}>
      {rows.map((row) =>
        row.kind === "header" ? (
          <Caption key={row.text} level={2}>
            {row.text}
          </Caption>
        ) : (
          <EntryCard key={row.entry.id} entry={row.entry} onOpen={onOpen} />
        ),
      )}
    </div>
  );
});

function EntryCard({
  entry,
  onOpen,
}: {
  entry: SymptomEntry;
  onOpen: ShowDetail;
}) {
  return (
    <Card className={styles.card}>
      <button
        type="button"
        className={styles.cardButton}
        onClick={(e) => onOpen(entry, e.currentTarget)}
      >
        <SeverityDot severity={entry.severity} />
        <span className={styles.cardText}>
          <span className={styles.summary}>{entry.summary}</span>
          <span className={styles.time}>
            {formatDate(entry.createdAt, "time")}
          </span>
        </span>
        {entry.severity === null ? (
          <Icon name="chevronRight" className={styles.chevron} />
        ) : (
          <span className={styles.severity}>{`${entry.severity}/10`}</span>
        )}
      </button>
    </Card>
  );
}
