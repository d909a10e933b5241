import type { SymptomEntry } from "../models";

// The home shell's rules: which tab is selected and when a tab page is made anew.

export interface ShellState {
  readonly _index: number;
  readonly _dataGen: number;
  readonly _captureGen: number;
  /** The saved entry open for editing on the capture tab, if any. */
  readonly _editing: SymptomEntry | null;
}

export type ShellEvent =
  | { type: "destination"; index: number }
  | { type: "newEntry" }
  | { type: "saved" }
  /** "Edit" on a detail sheet: the entry opens on the capture tab. */
  | { type: "edit"; entry: SymptomEntry }
  /** An edit saved ("Save changes") or given up ("Cancel"): back to the history. */
  | { type: "editDone"; saved: boolean };

export const initialShellState: ShellState = {
  _index: 0,
  _dataGen: 0,
  _captureGen: 0,
  _editing: null,
};

/** The four tabs, by index: page name (the start of its page key), app bar title, label. */
export const TABS = [
  { name: "capture", title: "Body Notes", label: "Notes" },
  { name: "notes", title: "Symptom Scan", label: "Scan" },
  { name: "trends", title: "Trends", label: "Trends" },
  { name: "brief", title: "The Brief", label: "Brief" },
] as const;

export function shellReducer(state: ShellState, event: ShellEvent): ShellState {
  switch (event.type) {
    case "destination":
      // Coming to the capture tab from elsewhere always starts a fresh entry; leaving
      // it drops an unsaved edit, as it drops a draft.
      if (event.index === 0 && state._index !== 0) return newEntry(state);
      return { ...state, _index: event.index, _editing: null };
    case "newEntry":
      return newEntry(state);
    case "saved":
      return {
        ...state,
        _dataGen: state._dataGen + 1,
        _captureGen: state._captureGen + 1,
      };
    case "edit":
      return {
        ...state,
        _index: 0,
        _captureGen: state._captureGen + 1,
        _editing: event.entry,
      };
    case "editDone":
      return {
        ...state,
        _index: 1,
        _editing: null,
        _captureGen: state._captureGen + 1,
        _dataGen: state._dataGen + (event.saved ? 1 : 0),
      };
  }
}

function newEntry(state: ShellState): ShellState {
  return {
    ...state,
    _index: 0,
    _captureGen: state._captureGen + 1,
    _editing: null,
  };
}

/** The identity of a tab's page: its name followed by the matching counter. */
export function pageKey(state: ShellState, index: number): string {
  const tab = TABS[index];
  if (!tab) throw new RangeError(`No tab ${index}`);
  return `${tab.name}${index === 0 ? state._captureGen : state._dataGen}`;
}
