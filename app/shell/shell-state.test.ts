import { describe, expect, it } from "vitest";
import { SymptomEntry } from "../models";
import type { HistoryData } from "../notes/history-data-rules";
import {
  initialShellState,
  pageKey,
  shellReducer,
  type ShellEvent,
  type ShellState,
} from "./shell-state";

const at = (
  index: number,
  editing: SymptomEntry | null = null,
  more: Partial<ShellState> = {},
): ShellState => ({
  _index: index,
  _dataGen: 4,
  _captureGen: 7,
  _editing: editing,
  _editFrom: 1,
  _kept: null,
  _resume: null,
  ...more,
});
const opened = new SymptomEntry({ id: 3, rawText: "knee", status: "approved" });
const edited = new SymptomEntry({
  id: 3,
  rawText: "knee",
  status: "approved",
  severity: 4,
});
const kept: HistoryData = { _entries: [opened], _notices: [], _areas: [] };
const editingKept = at(0, opened, { _kept: kept });

describe("shellReducer", () => {
  it.each<[string, ShellState, ShellEvent, ShellState]>([
    [
      "Notes from the Trends tab starts a new entry",
      at(2),
      { type: "destination", index: 0 },
      { ...at(0), _captureGen: 8 },
    ],
    [
      "Notes from the Scan tab",
      at(1),
      { type: "destination", index: 0 },
      { ...at(0), _captureGen: 8 },
    ],
    [
      "Notes again keeps the page",
      at(0),
      { type: "destination", index: 0 },
      at(0),
    ],
    ["another destination", at(0), { type: "destination", index: 3 }, at(3)],
    [
      "the same data destination",
      at(1),
      { type: "destination", index: 1 },
      at(1),
    ],
    [
      "a new entry from the history tab",
      at(1),
      { type: "newEntry" },
      { ...at(0), _captureGen: 8 },
    ],
    [
      "a save",
      at(0),
      { type: "saved" },
      { ...at(0), _dataGen: 5, _captureGen: 8 },
    ],
    [
      "Edit on a detail sheet opens the entry on a fresh capture page",
      at(1),
      { type: "edit", entry: opened },
      { ...at(0, opened), _captureGen: 8 },
    ],
    [
      "leaving the tab drops an unsaved edit",
      at(0, opened),
      { type: "destination", index: 2 },
      at(2),
    ],
    [
      "Edit on the history keeps the list it shows",
      at(1),
      { type: "edit", entry: opened, kept },
      { ...editingKept, _captureGen: 8 },
    ],
    [
      "Edit on a recent card remembers where it came from",
      at(0),
      { type: "edit", entry: opened },
      { ...at(0, opened, { _editFrom: 0 }), _captureGen: 8 },
    ],
    [
      "saved changes go back to a fresh history",
      at(0, opened),
      { type: "editDone", saved: edited },
      { ...at(1), _dataGen: 5, _captureGen: 8 },
    ],
    [
      "saved changes go back to the kept list, with the saved entry",
      editingKept,
      { type: "editDone", saved: edited },
      {
        ...at(1, null, { _resume: { list: kept, saved: edited } }),
        _dataGen: 5,
        _captureGen: 8,
      },
    ],
    [
      "a cancelled edit goes back to the history as it was",
      editingKept,
      { type: "editDone", saved: null },
      {
        ...at(1, null, { _resume: { list: kept, saved: null } }),
        _captureGen: 8,
      },
    ],
    [
      "a cancelled edit from a recent card goes back to the capture tab",
      at(0, opened, { _editFrom: 0 }),
      { type: "editDone", saved: null },
      { ...at(0, null, { _editFrom: 0 }), _captureGen: 8 },
    ],
    [
      "saved changes from a recent card show in the history",
      at(0, opened, { _editFrom: 0 }),
      { type: "editDone", saved: edited },
      { ...at(1, null, { _editFrom: 0 }), _dataGen: 5, _captureGen: 8 },
    ],
    [
      "the diary changing under the page drops the kept list",
      editingKept,
      { type: "refreshed" },
      at(0, opened),
    ],
    [
      "a restore during the edit drops the kept list",
      editingKept,
      { type: "saved" },
      { ...at(0, opened), _dataGen: 5, _captureGen: 8 },
    ],
    [
      "a change with no list to follow it reads the data pages again, draft kept",
      at(0),
      { type: "entriesChanged" },
      { ...at(0), _dataGen: 5 },
    ],
    [
      "the resumed history is started once: any later step forgets it",
      at(1, null, { _resume: { list: kept, saved: edited } }),
      { type: "destination", index: 1 },
      at(1),
    ],
  ])("%s", (_name, state, event, expected) => {
    expect(shellReducer(state, event)).toEqual(expected);
  });

  it("keys pages by name and counter, starting at capture0", () => {
    expect(pageKey(initialShellState, 0)).toBe("capture0");
    const saved = shellReducer(initialShellState, { type: "saved" });
    expect([0, 1, 2, 3].map((i) => pageKey(saved, i))).toEqual([
      "capture1",
      "notes1",
      "trends1",
      "brief1",
    ]);
    const fromTrends = shellReducer(
      shellReducer(initialShellState, { type: "destination", index: 2 }),
      {
        type: "destination",
        index: 0,
      },
    );
    expect(pageKey(fromTrends, 0)).toBe("capture1");
  });
});
