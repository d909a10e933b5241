import { useSyncExternalStore } from "react";
import { periodFromText, periodToText, type Period } from "../period";

// The choice lives in the browser's local storage, apart from the entries database:
// it is a setting of this device, not part of the diary.
const KEY = "pellora.period";

let current: Period | undefined;
const listeners = new Set<() => void>();

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Storage switched off for the site: the choice lasts until the page closes.
    return null;
  }
}

/** The remembered period choice of this device; all time until one is made. */
export function chosenPeriod(): Period {
  return (current ??= periodFromText(storage()?.getItem(KEY) ?? null));
}

/** Remembers `period` on the device and redraws everything that shows the choice. */
export function choosePeriod(period: Period): void {
  current = period;
  try {
    storage()?.setItem(KEY, periodToText(period));
  } catch {
    // A full or refused storage keeps the choice for this visit only.
  }
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The remembered period choice, kept current in every screen that shows it. */
export function usePeriodChoice(): Period {
  return useSyncExternalStore(subscribe, chosenPeriod, chosenPeriod);
}
