import { useSyncExternalStore } from "react";

/**
 * A setting of this device, kept in the site's local storage under `key`, apart from the
 * entries database. The value read is kept, so a browser that refuses the storage still
 * holds a choice until the page closes; a change made in another tab is followed.
 */
export function deviceSetting<T>(
  key: string,
  parse: (stored: string | null) => T,
  format: (value: T) => string,
) {
  let current: { value: T } | undefined;
  const listeners = new Set<() => void>();

  const get = (): T => {
    if (!current) {
      let stored: string | null = null;
      try {
        stored = localStorage.getItem(key);
      } catch {
        // Storage switched off for the site: the default, until a choice is made.
      }
      current = { value: parse(stored) };
    }
    return current.value;
  };

  /** Remembers `value` and redraws everything that shows it. */
  const set = (value: T): void => {
    current = { value };
    try {
      localStorage.setItem(key, format(value));
    } catch {
      // A full or refused storage keeps the value for this visit only.
    }
    for (const listener of listeners) listener();
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    const onStorage = (event: StorageEvent) => {
      if (event.key !== key) return;
      current = undefined;
      listener();
    };
    window.addEventListener("storage", onStorage);
    return () => {
      listeners.delete(listener);
      window.removeEventListener("storage", onStorage);
    };
  };

  /** The setting, kept current in every screen that shows it. */
  const use = (): T => useSyncExternalStore(subscribe, get, get);

  return { get, set, use };
}
