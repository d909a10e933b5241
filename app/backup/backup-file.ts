import { formatDate } from "../dates";
import { SymptomEntry, type EntryMap } from "../models";
import { isRelief } from "../tried";

// The backup file: one JSON document, a small header and every row of the diary in the
// map form of an entry. Reading it checks every entry with the very rules the store
// uses when it reads a row, so a file that restores is a file the store can read back.

export const BACKUP_FORMAT = "pellora-backup";
/**
 * 2: entries carry `loggedAt`, `editedAt` and `uid`. A version-1 file has none of them
 * and restores as it always did, by its entries' values.
 */
export const BACKUP_VERSION = 2;

/** A file larger than this is refused before it is read: no diary Pellora keeps comes near it. */
export const MAX_BACKUP_BYTES = 100_000_000;
/** A backup listing more entries than this is refused before its entries are checked. */
export const MAX_BACKUP_ENTRIES = 250_000;
/** The longest text Pellora keeps in one field of an entry. */
export const MAX_TEXT_LENGTH = 1_000_000;
const DAY_MS = 86_400_000;
const STATUSES: readonly string[] = ["draft", "approved"];
const TEXT_FIELDS = [
  "rawText",
  "symptom",
  "bodyArea",
  "region",
  "quality",
  "pattern",
  "duration",
  "triggers",
  "activity",
  "notes",
  "tried",
  "relief",
] as const;

export interface BackupHeader {
  format: string;
  version: number;
  appVersion: string;
  /** When the backup was made, as an ISO 8601 text. */
  exportedAt: string;
  entryCount: number;
}

export interface Backup {
  header: BackupHeader;
  entries: EntryMap[];
}

export type BackupProblem =
  | "empty"
  | "damaged"
  | "spreadsheet"
  | "otherApp"
  | "newerVersion"
  | "tooLarge"
  | "badEntry";

/** A file that cannot be restored; its message is meant for the person holding it. */
export class BackupFileError extends Error {
  constructor(
    readonly problem: BackupProblem,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "BackupFileError";
  }
}

export function backupFileName(day: Date): string {
  return `pellora-backup-${formatDate(day, "fileDay")}.json`;
}

/** The file's text; one entry per line keeps it readable and diffable. */
export function backupText(
  entries: readonly EntryMap[],
  made: { appVersion: string; exportedAt: Date },
): string {
  const header: BackupHeader = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion: made.appVersion,
    exportedAt: made.exportedAt.toISOString(),
    entryCount: entries.length,
  };
  const head = JSON.stringify(header).slice(0, -1);
  const rows = entries.map((entry) => JSON.stringify(entry)).join(",\n");
  return `${head},"entries":[\n${rows}\n]}\n`;
}

/** Refuses, by its size alone, a file too large to be a backup, before anything reads it. */
export function checkBackupSize(bytes: number): void {
  if (bytes > MAX_BACKUP_BYTES)
    throw new BackupFileError(
      "tooLarge",
      "This file is over 100 MB, larger than any backup Pellora makes, so it was not read.",
    );
}

/**
 * Reads and checks a whole backup; throws `BackupFileError` on anything it cannot trust.
 * `now` bounds the entries' times: none may lie more than a day after it.
 */
export function readBackup(text: string, now: Date = new Date()): Backup {
  const body = text.replace(/^\uFEFF/, "");
  if (body.trim() === "")
    throw new BackupFileError("empty", "This file is empty.");
  if (!body.trimStart().startsWith("{"))
    throw looksLikeSpreadsheet(body)
      ? new BackupFileError(
          "spreadsheet",
          "This is the spreadsheet export, which cannot be restored. Choose the backup file, named like pellora-backup-2026-12-20.json.",
        )
      : notOurs();
  let document: unknown;
  try {
    document = JSON.parse(body);
  } catch (error) {
    throw new BackupFileError(
      "damaged",
      "This backup is incomplete or damaged: the file ends early or has been altered.",
      { cause: error },
    );
  }
  if (!isRecord(document) || document["format"] !== BACKUP_FORMAT)
    throw notOurs();
  const version = document["version"];
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1)
    throw notOurs();
  if (version > BACKUP_VERSION)
    throw new BackupFileError(
      "newerVersion",
      "This backup comes from a newer version of Pellora. Update the app, then restore it.",
    );
  const header = headerOf(document);
  if (header.entryCount > MAX_BACKUP_ENTRIES)
    throw new BackupFileError(
      "tooLarge",
      "This backup lists more than 250,000 entries, more than Pellora can restore at once.",
    );
  const list = document["entries"];
  if (!Array.isArray(list) || list.length !== header.entryCount)
    throw new BackupFileError(
      "damaged",
      "This backup is incomplete or damaged: it does not hold the entries it lists.",
    );
  const latest = now.getTime() + DAY_MS;
  const entries = new Array<EntryMap>(list.length);
  for (let i = 0; i < list.length; i++)
    entries[i] = checkedEntry(list[i], i, list.length, latest);
  return { header, entries };
}

/**
 * The entry as the store will keep it, or a throw for a value no Pellora ever wrote. Its
 * texts are made well-formed here, as writing them to the database would make them: a
 * lone surrogate becomes U+FFFD, so the entry read back from the diary is the same
 * entry, and restoring the file again finds it already there.
 */
function checkedEntry(
  value: unknown,
  index: number,
  count: number,
  latest: number,
): EntryMap {
  try {
    if (!isRecord(value)) throw new TypeError("Entry is not an object");
    const entry = SymptomEntry.fromMap(value).toMap();
    const { severity, createdAt, status } = entry;
    if (severity !== null && (severity < 1 || severity > 10))
      throw new RangeError(`Severity ${severity} is outside 1 to 10`);
    if (createdAt < 0 || createdAt > latest)
      throw new RangeError(`Time ${createdAt} is before 1970 or in the future`);
    if (!STATUSES.includes(status))
      throw new RangeError(
        `Status ${JSON.stringify(status)} is not one Pellora writes`,
      );
    // Backups made before these fields were kept simply lack them: absent, read as none.
    if (entry.relief !== null && !isRelief(entry.relief))
      throw new RangeError(
        `Relief ${JSON.stringify(entry.relief)} is not one Pellora writes`,
      );
    for (const field of TEXT_FIELDS) {
      const text = entry[field];
      if (text === null) continue;
      if (text.length > MAX_TEXT_LENGTH)
        throw new RangeError(`The ${field} is over a million characters`);
      entry[field] = wellFormed(text);
    }
    return entry;
  } catch (error) {
    throw new BackupFileError(
      "badEntry",
      `Entry ${index + 1} of ${count} in this backup cannot be read.`,
      { cause: error },
    );
  }
}

function headerOf(document: Record<string, unknown>): BackupHeader {
  const { appVersion, exportedAt, entryCount } = document;
  if (
    typeof appVersion !== "string" ||
    typeof exportedAt !== "string" ||
    Number.isNaN(Date.parse(exportedAt)) ||
    typeof entryCount !== "number" ||
    !Number.isSafeInteger(entryCount) ||
    entryCount < 0
  )
    throw notOurs();
  return {
    format: BACKUP_FORMAT,
    version: Number(document["version"]),
    appVersion,
    exportedAt,
    entryCount,
  };
}

const SURROGATE = /[\uD800-\uDFFF]/;
const LONE_SURROGATE =
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `text` with every lone surrogate replaced by U+FFFD, as `String.prototype.toWellFormed` does. */
export function wellFormed(text: string): string {
  return SURROGATE.test(text) ? text.replace(LONE_SURROGATE, "\uFFFD") : text;
}

function notOurs(): BackupFileError {
  return new BackupFileError(
    "otherApp",
    "This file is not a Pellora backup. Choose the file named like pellora-backup-2026-12-20.json.",
  );
}

function looksLikeSpreadsheet(text: string): boolean {
  const firstLine = text.slice(0, text.search(/\r?\n|$/));
  return firstLine.includes(",") && firstLine.includes("createdAt");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
