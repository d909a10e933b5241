import type { SymptomEntry } from "../models";
import type { HistoryData, HistoryResume } from "../notes/history-data-rules";

// The home shell's rules: which tab is selected and when a tab page is made anew.

export interface ShellState {
  readonly _index: number;
  readonly _dataGen: number;
  readonly _captureGen: number;
  /** The saved entry open for editing on the capture tab, if any. */
  readonly _editing: SymptomEntry | null;
  /** The tab the edit was opened from, which "Cancel" goes back to. */
  readonly _editFrom: number;
  /**
   * What the history showed when "Edit" was tapped on it, kept through the edit so
   * that the history comes back to it changed in place rather than read afresh.
   */
  readonly _kept: HistoryData | null;
  /** The history to come back to once the edit is done, with the entry it saved. */
  readonly _resume: HistoryResume | null;
}

export type ShellEvent =
  | { type: "destination"; index: number }
  | { type: "newEntry" }
  | { type: "saved" }
  /**
   * An entry deleted or put back with no list on screen to change in place: the pages
   * that show entries read them again, and a draft being typed stays.
   */
  | { type: "entriesChanged" }
  /** The diary may have changed under the page (taken back from another tab). */
  | { type: "refreshed" }
  /**
   * "Edit" on a detail sheet: the entry opens on the capture tab. The history hands
   * over the list it shows (`kept`).
   */
  | { type: "edit"; entry: SymptomEntry; kept?: HistoryData | undefined }
  /** An edit saved ("Save changes", with the entry written) or given up ("Cancel"). */
  | { type: "editDone"; saved: SymptomEntry | null };

export const initialShellState: ShellState = {
  _index: 0,
  _dataGen: 0,
  _captureGen: 0,
  _editing: null,
  _editFrom: 1,
  _kept: null,
  _resume: null,
};

/** The four tabs, by index: page name (the start of its page key), app bar title, label. */
export const TABS = [
  { name: "capture", title: "Body Notes", label: "Notes" },
  { name: "notes", title: "Symptom Scan", label: "Scan" },
  { name: "trends", title: "Trends", label: "Trends" },
  { name: "brief", title: "The Brief", label: "Brief" },
] as const;

const HISTORY = 1;

export function shellReducer(state: ShellState, event: ShellEvent): ShellState {
  // A kept list and a resume hold only for the step they were made for; anything else
  // that happens meanwhile may have changed the diary, and the history reads it afresh.
  const next = { ...state, _resume: null };
  switch (event.type) {
    case "destination":
      // Coming to the capture tab from elsewhere always starts a fresh entry; leaving
      // it drops an unsaved edit, as it drops a draft.
      if (event.index === 0 && state._index !== 0) return newEntry(next);
      return { ...next, _index: event.index, _editing: null, _kept: null };
    case "newEntry":
      return newEntry(next);
    case "saved":
      return {
        ...next,
        _dataGen: state._dataGen + 1,
        _captureGen: state._captureGen + 1,
        _kept: null,
      };
    case "entriesChanged":
      return { ...next, _dataGen: state._dataGen + 1, _kept: null };
    case "refreshed":
      return { ...next, _kept: null };
    case "edit":
      return {
        ...next,
        _index: 0,
        _captureGen: state._captureGen + 1,
        _editing: event.entry,
        _editFrom: state._index,
        _kept: event.kept ?? null,
      };
    case "editDone": {
      // Saved changes always show in the history; a cancelled edit goes back to
      // where it was opened.
      const to = event.saved ? HISTORY : state._editFrom;
      return {
        ...next,
        _index: to,
        _editing: null,
        _captureGen: state._captureGen + 1,
        _dataGen: state._dataGen + (event.saved ? 1 : 0),
        _kept: null,
        _resume:
          to === HISTORY && state._kept
            ? { list: state._kept, saved: event.saved }
            : null,
      };
    }
  }
}

function newEntry(state: ShellState): ShellState {
  return {
    ...state,
    _index: 0,
    _captureGen: state._captureGen + 1,
    _editing: null,
    _kept: null,
  };
}

/** The identity of a tab's page: its name followed by the matching counter. */
export function pageKey(state: ShellState, index: number): string {
  const tab = TABS[index];
  if (!tab) throw new RangeError(`No tab ${index}`);
  return `${tab.name}${index === 0 ? state._captureGen : state._dataGen}`;
}
