import { formatDate } from "../dates";
import { SymptomEntry, type EntryMap } from "../models";

// The backup file: one JSON document, a small header and every row of the diary in the
// map form of an entry. Reading it checks every entry with the very rules the store
// uses when it reads a row, so a file that restores is a file the store can read back.

export const BACKUP_FORMAT = "pellora-backup";
/**
 * 2: entries carry `loggedAt`, `editedAt` and `uid`. A version-1 file has none of them
 * and restores as it always did, by its entries' values.
 */
export const BACKUP_VERSION = 2;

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

/** Reads and checks a whole backup; throws `BackupFileError` on anything it cannot trust. */
export function readBackup(text: string): Backup {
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
  const list = document["entries"];
  if (!Array.isArray(list) || list.length !== header.entryCount)
    throw new BackupFileError(
      "damaged",
      "This backup is incomplete or damaged: it does not hold the entries it lists.",
    );
  const entries = new Array<EntryMap>(list.length);
  for (let i = 0; i < list.length; i++)
    entries[i] = checkedEntry(list[i], i, list.length);
  return { header, entries };
}

function checkedEntry(value: unknown, index: number, count: number): EntryMap {
  try {
    if (!isRecord(value)) throw new TypeError("Entry is not an object");
    return SymptomEntry.fromMap(value).toMap();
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
