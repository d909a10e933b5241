import type { DiaryCount } from "../protocol";

// A small note kept outside the database, in the site's local storage: that a diary
// exists here, how many entries it held and when it was last written. A browser can
// lose the database's file (or only its name) and keep this note, and then the store
// knows that an empty start is not a first start.

const KEY = "pellora.diary";

export interface DiaryMarker {
  /** How many entries the diary held when last seen; 0 when none is known. */
  entries(): number;
  remember(count: DiaryCount): void;
  /** The person chose to begin again: no diary is expected from now on. */
  forget(): void;
  /**
   * False only when a note this page wrote is gone: the browser clears it with the
   * site's storage. Where nothing could be written, it cannot tell, and says true.
   */
  exists(): boolean;
}

interface Kept {
  entries: number;
  lastWriteAt: number | null;
}

function read(storage: Storage): Kept | null {
  try {
    const kept = JSON.parse(storage.getItem(KEY) ?? "null") as unknown;
    if (typeof kept !== "object" || kept === null) return null;
    const entries = Number(Reflect.get(kept, "entries"));
    const at: unknown = Reflect.get(kept, "lastWriteAt");
    return {
      entries: Number.isSafeInteger(entries) && entries > 0 ? entries : 0,
      lastWriteAt: typeof at === "number" ? at : null,
    };
  } catch {
    return null;
  }
}

/** The site's local storage; undefined where the browser refuses it (site data blocked). */
function siteStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The marker in `storage`; one that cannot be kept (storage refused) expects nothing. */
export function diaryMarker(
  storage: Storage | undefined = siteStorage(),
  now: () => number = Date.now,
): DiaryMarker {
  let wrote = false;
  const write = (kept: Kept) => {
    try {
      storage?.setItem(KEY, JSON.stringify(kept));
      wrote = storage !== undefined;
    } catch {
      // Storage refused or full: the diary works on without the note.
    }
  };
  return {
    entries: () => (storage ? (read(storage)?.entries ?? 0) : 0),
    remember({ entries, written }) {
      const before = storage ? read(storage) : null;
      write({
        entries,
        lastWriteAt: written ? now() : (before?.lastWriteAt ?? null),
      });
    },
    forget: () => write({ entries: 0, lastWriteAt: null }),
    exists: () => {
      if (!wrote || !storage) return true;
      try {
        return storage.getItem(KEY) !== null;
      } catch {
        return true;
      }
    },
  };
}
