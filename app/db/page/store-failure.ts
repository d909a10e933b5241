import {
  DAMAGED_FILE,
  DIARY_MISSING,
  STORAGE_CLEARED,
  type ErrorInfo,
  type StartStage,
} from "../protocol";

// What a failure of the store means for the person, in words. The worker reports the
// step that failed and the browser's error name; the texts are chosen here, once.

/** A store failure as the page receives it. */
export class StoreError extends Error {
  readonly stage: StartStage | undefined;
  /** The browser's error beneath a failed statement, by name. */
  readonly storageError: string | undefined;

  constructor(info: ErrorInfo) {
    super(info.message);
    this.name = info.name;
    this.stage = info.stage;
    this.storageError = info.cause;
  }
}

/**
 * full: no room left for the site's storage. blocked: the browser keeps no storage for
 * this page (private window, blocked site data, a foreign frame, no secure context).
 * unsupported: the browser lacks what keeping entries needs at all (no private file
 * system, no sync access handles). load: part of the app itself did not load.
 * damaged: the diary's file is not a database SQLite can read. cleared: the browser
 * cleared the site's storage while the app had it open. missing: the browser kept no
 * diary where it had one. other: anything else.
 */
export type FailureKind =
  | "full"
  | "blocked"
  | "unsupported"
  | "load"
  | "damaged"
  | "cleared"
  | "missing"
  | "other";

// What a browser without the private file system or its sync access handles reports:
// the page's own check and the browser name the error; the storage pool tosses its own.
const UNSUPPORTED = /^Missing required OPFS APIs/;

export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof Error)) return "other";
  if (error.name === DIARY_MISSING) return "missing";
  if (error.name === STORAGE_CLEARED) return "cleared";
  if (DAMAGED_FILE.test(error.message)) return "damaged";
  const stage = error instanceof StoreError ? error.stage : undefined;
  const beneath = error instanceof StoreError ? error.storageError : undefined;
  if (
    error.name === "QuotaExceededError" ||
    beneath === "QuotaExceededError" ||
    /SQLITE_FULL/.test(error.message)
  )
    return "full";
  if (stage === "engine") return "load";
  // Files held by another page past its turn: not a browser that refuses storage.
  if (error.name === "NoModificationAllowedError") return "other";
  if (stage === "lock" || stage === "pool") {
    const lacking =
      error.name === "NotSupportedError" || UNSUPPORTED.test(error.message);
    // Outside a secure context (plain http:// from another machine) every browser hides
    // these: the address is at fault, not the browser.
    return lacking && globalThis.isSecureContext !== false
      ? "unsupported"
      : "blocked";
  }
  return "other";
}

/**
 * Whether a failure concerns the whole diary rather than the one request: the page
 * shows it until it is resolved, as it does a failed start.
 */
export function concernsTheDiary(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === "damaged" || kind === "cleared" || kind === "missing";
}

/**
 * Whether no try in this tab can succeed: the browser will not keep entries here. A
 * full device or a lock lost for a moment pass; so may anything unknown.
 */
export function failureLasts(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === "blocked" || kind === "unsupported";
}

const REASONS: Record<Exclude<FailureKind, "other">, string> = {
  full: "this device has no room left for it",
  damaged: "Pellora's diary file on this device is damaged",
  cleared: "the browser cleared Pellora's storage on this device",
  missing: "the entries kept in this browser could not be found",
  blocked: "this browser is not letting Pellora keep entries here",
  unsupported: "this browser cannot keep Pellora's entries",
  load: "part of Pellora did not load",
};

/** A short reason, to follow "couldn't save this entry:" or "couldn't load …:". */
export function failureReason(error: unknown): string {
  const kind = failureKind(error);
  if (kind !== "other") return REASONS[kind];
  const message = error instanceof Error ? error.message : String(error);
  const short = message.length > 80 ? `${message.slice(0, 79)}…` : message;
  return `the storage reported an error (${short || "no detail"})`;
}

const ADVICE: Record<FailureKind, string> = {
  full: "This device has no room left for Pellora's entries. Free up some space, then reload Pellora.",
  blocked:
    "This browser is not letting Pellora keep entries here. Open it from its installed icon or an https:// address in a normal (not private) window, and allow site storage.",
  unsupported:
    "This browser cannot keep Pellora's entries. Open Pellora in a current Chrome, Edge, Firefox or Safari.",
  load: "Part of Pellora did not load. Check the connection, then reload Pellora.",
  damaged:
    "Pellora's diary file on this device is damaged. Restore your latest backup from ⋮",
  cleared:
    "The browser cleared Pellora's storage on this device while it was open, so what was saved here is gone. Reload Pellora, then restore your latest backup from ⋮.",
  missing:
    "The entries kept in this browser could not be found: the browser may have lost them. Restore them from a backup, or start an empty diary.",
  other: "Pellora couldn't open its diary. Reload Pellora to try again.",
};

/** The banner's text when the store cannot start: why, and what to do. */
export function startAdvice(error: unknown): string {
  return ADVICE[failureKind(error)];
}

/**
 * The capture tab's line when an entry could not be saved. The draft stays on screen
 * either way; only a passing failure is worth another press.
 */
export function saveFailureText(error: unknown): string {
  const start = `Pellora couldn't save this entry: ${failureReason(error)}.`;
  return failureLasts(error)
    ? `${start} It cannot be saved in this browser and stays on screen until you leave this tab.`
    : `${start} It is still here — try again.`;
}
