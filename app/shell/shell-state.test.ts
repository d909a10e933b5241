import { describe, expect, it } from "vitest";
import { SymptomEntry } from "../models";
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
): ShellState => ({
  _index: index,
  _dataGen: 4,
  _captureGen: 7,
  _editing: editing,
});
const opened = new SymptomEntry({ id: 3, rawText: "knee", status: "approved" });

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
      "saved changes go back to a fresh history",
      at(0, opened),
      { type: "editDone", saved: true },
      { ...at(1), _dataGen: 5, _captureGen: 8 },
    ],
    [
      "a cancelled edit goes back to the history as it was",
      at(0, opened),
      { type: "editDone", saved: false },
      { ...at(1), _captureGen: 8 },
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
