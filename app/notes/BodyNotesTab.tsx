import { memo, useCallback, useMemo, useState, type RefCallback } from "react";
import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import { failureLasts, failureReason } from "../db/page/store-failure";
import { formatDate } from "../dates";
import type { SymptomEntry } from "../models";
import { PatternFinder, type PatternNotice } from "../patterns";
import { markedPieces } from "../search-words";
import { Button } from "../ui/Button";
import { Caption } from "../ui/Caption";
import { Card } from "../ui/Card";
import { Chip, ChipRow } from "../ui/Chip";
import { EmptyState } from "../ui/EmptyState";
import { EntryDetailSheet } from "../ui/EntryDetailSheet";
import { Icon } from "../ui/Icon";
import { Isolated, Summary } from "../ui/Isolated";
import { LoadWaiting } from "../ui/LoadWaiting";
import { PageColumn } from "../ui/PageColumn";
import { PeriodChips, PeriodNote } from "../ui/PeriodChips";
import { choosePeriod, usePeriodChoice } from "../ui/period-choice";
import { SearchField } from "../ui/SearchField";
import { SeverityDot } from "../ui/SeverityDot";
import { TintedBox } from "../ui/TintedBox";
import type { SnackAction } from "../ui/Snackbar";
import { useLoad } from "../ui/useLoad";
import styles from "./BodyNotesTab.module.css";
import { dayGroups, rowSlices, type HistoryRow } from "./day-groups";
import {
  areaChips,
  filterQuery,
  markedWords,
  monthStarts,
  nothingFoundText,
  searching,
  type HistoryFilter,
  type MonthStart,
} from "./history-filter-rules";
import { useHistorySearch } from "./useHistorySearch";
import { useSliceWindow } from "./useSliceWindow";

type ShowDetail = (entry: SymptomEntry, card: HTMLElement) => void;

interface Loaded {
  readonly _entries: readonly SymptomEntry[];
  readonly _notices: readonly PatternNotice[];
  /** The diary's body areas, the most frequent first: the filter chips. */
  readonly _areas: readonly string[];
}

// The notices are found once, against the time of the load, and arrive together with
// the entries so that the screen never shows one without the other.
async function _load(): Promise<Loaded> {
  const [entries, areas] = await Promise.all([
    HealthDb.instance.approved(),
    HealthDb.instance.bodyAreas(),
  ]);
  return {
    _entries: entries,
    _notices: PatternFinder.detect(entries),
    _areas: areas.map((a) => a.area),
  };
}

const NOTHING_YET: Loaded = { _entries: [], _notices: [], _areas: [] };
const NO_WORDS: readonly string[] = [];
const NO_NOTICES: readonly PatternNotice[] = [];

/** The list and its notices after a change made on this tab (a delete, an undo). */
function changedTo(
  entries: readonly SymptomEntry[],
  areas: readonly string[],
): Loaded {
  return {
    _entries: entries,
    _notices: PatternFinder.detect(entries),
    _areas: areas,
  };
}

function useBodyNotesState(show: ShowMessage) {
  const [loaded, status] = useLoad(_load, HealthDb.instance.onRefresh);
  // Deleting and undoing change the list in place of a new load; the loaded list is
  // never changed.
  // A change holds only for the load it was made on: a fresh load (the diary taken
  // back from another tab) replaces it.
  const [changed, setChanged] = useState<{
    on: Loaded | undefined;
    to: Loaded;
  } | null>(null);
  const current =
    changed !== null && changed.on === loaded ? changed.to : loaded;
  const change = (edit: (entries: readonly SymptomEntry[]) => SymptomEntry[]) =>
    setChanged((before) => {
      const base = before !== null && before.on === loaded ? before.to : loaded;
      return {
        on: loaded,
        to: changedTo(edit(base?._entries ?? []), base?._areas ?? []),
      };
    });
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
 * The history tab: every approved entry by day, with the recurring-symptom notices; a
 * search field, body-area chips and the shared period chips narrow the list.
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
    return (
      <LoadWaiting
        status={state._loadStatus}
        describe={failureReason}
        lasts={failureLasts}
      />
    );
  if (state._entries.length === 0) return _empty(onNewEntry);
  return (
    <>
      <HistoryView
        entries={state._entries}
        notices={state._notices}
        areas={state._areas}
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

function HistoryView({
  entries,
  notices,
  areas,
  onOpen,
}: {
  entries: readonly SymptomEntry[];
  notices: readonly PatternNotice[];
  areas: readonly string[];
  onOpen: ShowDetail;
}) {
  const [typed, setTyped] = useState("");
  const [area, setArea] = useState<string | null>(null);
  const [allAreas, setAllAreas] = useState(false);
  const period = usePeriodChoice();
  const filter = useMemo<HistoryFilter>(
    () => ({ typed, area, period }),
    [typed, area, period],
  );
  const { found, failed } = useHistorySearch(filter, entries);
  const today = now();
  // Until a filter's first results arrive, the list stays as it was.
  const filtering = filterQuery(filter, today) !== null;
  const shown = filtering ? found : null;
  const words = useMemo(
    () => (shown ? markedWords(shown.filter) : NO_WORDS),
    [shown],
  );
  const chips = areaChips(areas, area, allAreas);
  // Busy from a change of the filter until its own results (or failure) are drawn.
  const busy =
    filtering && found?.filter !== filter && failed?.filter !== filter;
  return (
    <PageColumn aria-busy={busy}>
      <SearchField
        label="Search your entries"
        value={typed}
        onChange={setTyped}
      />
      {chips.shown.length > 0 && (
        <ChipRow label="Body area">
          {chips.shown.map((name) => (
            <Chip
              key={name}
              tone="option"
              selected={name === area}
              onClick={() => setArea(name === area ? null : name)}
            >
              {name}
            </Chip>
          ))}
          {chips.more && (
            <Chip tone="option" onClick={() => setAllAreas(true)}>
              More…
            </Chip>
          )}
        </ChipRow>
      )}
      <PeriodChips period={period} now={today} onChoose={choosePeriod} />
      {filtering && failed ? (
        <PeriodNote
          text={`Pellora couldn't search your entries: ${failureReason(failed.error)}.`}
        />
      ) : shown && shown.entries.length === 0 ? (
        <PeriodNote text={nothingFoundText(shown.filter, today)} />
      ) : (
        <HistoryList
          entries={shown ? shown.entries : entries}
          notices={searching(filter) ? NO_NOTICES : notices}
          words={words}
          onOpen={onOpen}
        />
      )}
    </PageColumn>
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
  words,
  onOpen,
}: {
  entries: readonly SymptomEntry[];
  notices: readonly PatternNotice[];
  /** The searched words, marked in the cards. */
  words: readonly string[];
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
  const { listRef, range, measure, jumpTo } = useSliceWindow(
    slices.length,
    estimate,
  );
  const months = useMemo(() => monthStarts(slices), [slices]);
  const drawn = slices.slice(range.first, range.last + 1);
  return (
    <>
      {months.length > 0 && (
        <MonthJump months={months} onJump={(m) => jumpTo(m.slice, m.row)} />
      )}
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
            words={words}
            measure={measure}
            onOpen={onOpen}
          />
        ))}
        <div style={{ height: range.after }} />
      </div>
    </>
  );
});

/** "Go to…": a month of a long list, its first entry scrolled to the top. */
function MonthJump({
  months,
  onJump,
}: {
  months: readonly MonthStart[];
  onJump: (month: MonthStart) => void;
}) {
  return (
    <label className={styles.jump}>
      <Icon name="calendarMonth" size={18} className={styles.jumpIcon} />
      <select
        className={styles.jumpSelect}
        aria-label="Go to a month"
        value=""
        onChange={(event) => {
          const month = months[Number(event.currentTarget.value)];
          if (month) onJump(month);
        }}
      >
        <option value="" disabled>
          Go to…
        </option>
        {months.map((month, i) => (
          <option key={month.label} value={i}>
            {month.label}
          </option>
        ))}
      </select>
    </label>
  );
}

function NoticeCard({ notice }: { notice: PatternNotice }) {
  return (
    <TintedBox className={styles.notice} role="note">
      <Icon name="insights" className={styles.noticeIcon} />
      <div>
        <p className={styles.noticeTitle}>
          <Isolated text={notice.title} words={[notice.key]} />
        </p>
        <p className={styles.noticeBody}>
          <Isolated text={notice.body} words={[notice.key]} />
        </p>
      </div>
    </TintedBox>
  );
}

const Slice = memo(function Slice({
  index,
  rows,
  words,
  measure,
  onOpen,
}: {
  index: number;
  rows: readonly HistoryRow[];
  words: readonly string[];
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
          <EntryCard
            key={row.entry.id}
            entry={row.entry}
            words={words}
            onOpen={onOpen}
          />
        ),
      )}
    </div>
  );
});

function EntryCard({
  entry,
  words,
  onOpen,
}: {
  entry: SymptomEntry;
  words: readonly string[];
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
          <span className={styles.summary}>
            {words.length === 0 ? (
              <Summary entry={entry} />
            ) : (
              markedPieces(entry.summary, words).map((piece, i) =>
                piece.marked ? (
                  <mark key={i}>
                    <bdi>{piece.text}</bdi>
                  </mark>
                ) : (
                  piece.text
                ),
              )
            )}
          </span>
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
