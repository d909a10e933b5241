import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefCallback,
} from "react";
import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import { failureLasts, failureReason } from "../db/page/store-failure";
import { formatDate } from "../dates";
import type { SymptomEntry } from "../models";
import type { PatternNotice } from "../patterns";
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
import {
  historyData,
  withEntry,
  withoutEntry,
  resumedData,
  type HistoryData,
  type HistoryResume,
  type ShownList,
} from "./history-data-rules";
import { useHistorySearch } from "./useHistorySearch";
import { useSliceWindow } from "./useSliceWindow";

type ShowDetail = (entry: SymptomEntry, card: HTMLElement) => void;

// The notices are found once, against the time of the load, and arrive together with
// the entries so that the screen never shows one without the other.
async function _load(): Promise<HistoryData> {
  const [entries, areas] = await Promise.all([
    HealthDb.instance.approved(),
    HealthDb.instance.bodyAreas(),
  ]);
  return historyData(
    entries,
    areas.map((a) => a.area),
  );
}

const NOTHING_YET: HistoryData = { _entries: [], _notices: [], _areas: [] };
const NO_WORDS: readonly string[] = [];
const NO_NOTICES: readonly PatternNotice[] = [];

function useBodyNotesState(
  resume: HistoryResume | null,
  onDelete: (entry: SymptomEntry, shown: ShownList) => void,
) {
  // Back from an edit, the page starts from the list it showed, with the saved entry
  // in its new place, instead of reading every entry again.
  const [resumed] = useState(() =>
    resume === null ? undefined : resumedData(resume),
  );
  const [loaded, status] = useLoad(_load, HealthDb.instance.onRefresh, resumed);
  // Deleting, undoing and an edit's areas change the list in place of a new load; the
  // loaded list is never changed. A change holds only for the load it was made on: a
  // fresh load (the diary taken back from another tab) replaces it.
  const [changed, setChanged] = useState<{
    on: HistoryData | undefined;
    to: HistoryData;
  } | null>(null);
  const current =
    changed !== null && changed.on === loaded ? changed.to : loaded;
  const change = (edit: (list: HistoryData) => HistoryData) =>
    setChanged((before) => {
      const base = before !== null && before.on === loaded ? before.to : loaded;
      const to = edit(base ?? NOTHING_YET);
      return to === base ? before : { on: loaded, to };
    });
  const changeEntries = (
    edit: (entries: readonly SymptomEntry[]) => SymptomEntry[],
  ) => change((list) => historyData(edit(list._entries), list._areas));

  // An edit may have named a body area the chips do not have, or taken the last entry
  // from one: the chips follow the store's count. Until it answers (or if it cannot),
  // they stay as they were.
  const [saved] = useState(() => resume?.saved ?? null);
  const changeRef = useRef(change);
  useEffect(() => {
    changeRef.current = change;
  });
  useEffect(() => {
    if (saved === null) return undefined;
    let live = true;
    HealthDb.instance.bodyAreas().then(
      (areas) => {
        if (!live) return;
        const names = areas.map((a) => a.area);
        changeRef.current((list) =>
          names.join("\n") === list._areas.join("\n")
            ? list
            : { ...list, _areas: names },
        );
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [saved]);

  const [detail, setDetail] = useState<{
    entry: SymptomEntry;
    card: HTMLElement;
  } | null>(null);
  const _showDetail = useCallback<ShowDetail>(
    (entry, card) => setDetail({ entry, card }),
    [],
  );
  const _closeDetail = useCallback(() => setDetail(null), []);

  const _delete = (entry: SymptomEntry) => {
    setDetail(null);
    onDelete(entry, {
      gone: (id) => changeEntries((entries) => withoutEntry(entries, id)),
      back: (removed) =>
        changeEntries((entries) => withEntry(entries, removed)),
    });
  };
  // "Edit" hands the list on screen to the shell, to come back to after the edit.
  const _kept = () => current ?? NOTHING_YET;

  return {
    ...(current ?? NOTHING_YET),
    _loading: current === undefined,
    _loadStatus: status,
    _detail: detail,
    _showDetail,
    _closeDetail,
    _delete,
    _kept,
  };
}

/**
 * The history tab: every approved entry by day, with the recurring-symptom notices; a
 * search field, body-area chips and the shared period chips narrow the list.
 * `onEdit` opens an entry for editing on the capture tab, handing over the list shown;
 * `onDelete` deletes one, with its undo, changing the list through `shown`. `resume`
 * starts the page from a list kept through an edit.
 */
export function BodyNotesTab({
  onNewEntry,
  onEdit,
  onDelete,
  resume = null,
}: {
  onNewEntry: () => void;
  onEdit: (entry: SymptomEntry, kept: HistoryData) => void;
  onDelete: (entry: SymptomEntry, shown: ShownList) => void;
  resume?: HistoryResume | null;
}) {
  const state = useBodyNotesState(resume, onDelete);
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
          onEdit={(entry) => onEdit(entry, state._kept())}
          onDelete={state._delete}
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
