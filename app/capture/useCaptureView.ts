import { useCallback, useEffect, useRef, useState } from "react";
import { HealthDb } from "../db/page/health-db";
import { failureReason, saveFailureText } from "../db/page/store-failure";
import type { SymptomEntry } from "../models";
import { useLoad } from "../ui/useLoad";
import {
  CaptureFlow,
  DraftSaver,
  initialCaptureState,
  type CaptureState,
  type EditField,
} from "./capture-flow";
import { now } from "../clock";

const NO_ENTRIES: readonly SymptomEntry[] = [];

/**
 * The capture view's state and handlers. The draft lives only here until "Done — that's
 * it"; a result that arrives after the view is gone is dropped. `onLoaded` is called
 * once the recent entries have arrived or failed to; a new `dataGen` (entries changed
 * elsewhere: a delete, its undo) reads them again and keeps the draft.
 */
export function useCaptureView(
  onSaved: () => void,
  showMessage: (text: string) => void,
  onLoaded?: () => void,
  editing: SymptomEntry | null = null,
  onEditDone?: (saved: SymptomEntry | null) => void,
  dataGen = 0,
) {
  const [flow] = useState(() => new CaptureFlow());
  const [state, setState] = useState<CaptureState>(() =>
    editing ? flow.startEdit(editing, now()) : initialCaptureState(),
  );
  const [text, setText] = useState("");
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  // Handlers read the latest state even when two taps land before a render; every
  // change goes through `update`, which keeps it current.
  const latest = useRef(state);
  const mounted = useRef(false);
  const [saver] = useState(
    () => new DraftSaver((entry) => HealthDb.instance.save(entry)),
  );

  const update = useCallback((next: CaptureState) => {
    latest.current = next;
    setState(next);
  }, []);

  // The recent entries load once per view; "Discard" and a save leave them as loaded.
  const [recent, recentLoad] = useLoad(
    () => HealthDb.instance.recent(),
    HealthDb.instance.onRefresh,
  );
  const _recent = recent ?? NO_ENTRIES;
  const readGen = useRef(dataGen);
  const reloadRecent = recentLoad.reload;
  useEffect(() => {
    if (readGen.current === dataGen) return;
    readGen.current = dataGen;
    reloadRecent();
  }, [dataGen, reloadRecent]);
  const loaded = recent !== undefined || recentLoad.failure !== null;
  useEffect(() => {
    if (loaded) onLoaded?.();
  }, [loaded, onLoaded]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The same function until the text changes, so that the input stage's sentence part
  // is not drawn again when the recent entries arrive.
  const _logIt = useCallback(
    () => update(flow.logIt(latest.current, text, now())),
    [flow, text, update],
  );
  const _toggleWhen = () => update(flow.toggleWhen(latest.current));
  const _answerWhen = (option: string) =>
    update(flow.answerWhen(latest.current, option, now()));
  const _pickWhen = (picked: Date) => {
    const { state: next, message } = flow.pickWhen(
      latest.current,
      picked,
      now(),
    );
    update(next);
    if (message) showMessage(message);
  };
  const _askField = (field: EditField) =>
    update(flow.askField(latest.current, field));
  const _answerEdit = (answer: string) =>
    update(flow.answerEdit(latest.current, answer));
  // "Save changes" writes the entry in place; the person's sentence is never touched.
  const _saveEdit = async () => {
    let saved: boolean;
    setSaveFailure(null);
    try {
      saved = await saver.done(latest.current._entry);
    } catch (error) {
      if (mounted.current) setSaveFailure(editFailureText(error));
      return;
    }
    // The entry as written, for the history to show in place of reading every entry.
    if (saved && mounted.current) onEditDone?.(latest.current._entry);
  };
  const _cancelEdit = () => onEditDone?.(null);
  const _answer = (answer: string) =>
    update(flow.answer(latest.current, answer));
  const _setTried = (tried: string | null) =>
    update(flow.setTried(latest.current, tried));
  const _editAnswer = (index: number) =>
    update(flow.editAnswer(latest.current, index));
  const _reset = () => {
    setText("");
    setSaveFailure(null);
    update(flow.reset());
  };
  const _more = () => {
    const { state: next, message } = flow.more(latest.current);
    update(next);
    if (message) showMessage(message);
  };

  // A failed save leaves the draft as it was, for another press.
  const _done = async () => {
    let saved: boolean;
    setSaveFailure(null);
    try {
      saved = await saver.done(latest.current._entry);
    } catch (error) {
      if (mounted.current) setSaveFailure(saveFailureText(error));
      return;
    }
    if (!saved || !mounted.current) return;
    _reset();
    onSaved();
  };

  return {
    state,
    _recent,
    // A failed load is finished too: the store's banner says why.
    _recentLoading: !loaded,
    text,
    setText,
    _logIt,
    _answer,
    _more,
    _editAnswer,
    _setTried,
    _done,
    _reset,
    _saveFailure: saveFailure,
    _toggleWhen,
    _answerWhen,
    _pickWhen,
    _askField,
    _answerEdit,
    _saveEdit,
    _cancelEdit,
  };
}

function editFailureText(error: unknown): string {
  return `Pellora couldn't save the changes: ${failureReason(error)}. They are still here — try again.`;
}

export type CaptureView = ReturnType<typeof useCaptureView>;
