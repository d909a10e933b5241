import type { EntryMap } from "../models";

// The messages between the store's two halves: the page half (`HealthDb`) asks for an
// operation by name, the worker half runs it against the database and answers with its
// values. No SQL crosses; each request is whole in itself, so a hand-over can never
// fall in the middle of one.

/** The one database file of the app, in the site's private file system. */
export const DATABASE_FILE = "pellora.db";

/**
 * Rows as they cross to the page: the column names and one JSON text, an array with one
 * array of values per row. SQLite writes it in a single pass, which is far cheaper than
 * handing values over one by one.
 */
export interface PackedRows {
  columns: string[];
  json: string;
}

import type { RestoreCounts } from "../restore-rules";
export type { RestoreCounts } from "../restore-rules";

export interface StoreCounts {
  /** Rows in the table, drafts included. */
  entries: number;
  approved: number;
  /** The database file's size. */
  bytes: number;
}

/** What the history's search asks for; every part given must hold. */
export interface SearchArgs {
  /** What the person typed, as typed: each word in it must begin a word of the entry. */
  words: string;
  /** Only entries of this body area, exactly as stored; null for any. */
  bodyArea: string | null;
  /** The period's first and last instants (milliseconds), null for unbounded. */
  from: number | null;
  to: number | null;
}

/** A body area of the diary and how many approved entries name it. */
export interface AreaCount {
  area: string;
  count: number;
}

/** Every operation of the store: what it is sent, and what it answers. */
export interface Operations {
  /**
   * Inserts an entry without an id (a fresh uid made for it when it has none), or
   * replaces the values of the row with its id, keeping that row's uid; the id.
   */
  save: { args: EntryMap; result: number };
  /**
   * Deletes the row with this id, keeping its uid and `at` (the time of deletion) in the
   * table of deleted entries; the row as it was, for an undo, or null when none had it.
   */
  remove: { args: { id: number; at: number }; result: PackedRows | null };
  /** Puts a removed row back exactly: same id, every value; its uid is no longer deleted. */
  putBack: { args: EntryMap; result: number };
  /** The four newest approved entries, newest first. */
  recent: { args: null; result: PackedRows };
  /** Every approved entry, newest first. */
  approved: { args: null; result: PackedRows };
  /** Every row, drafts too, in the order added. */
  all: { args: null; result: PackedRows };
  /** The ids of the approved entries a search finds, newest first. */
  search: { args: SearchArgs; result: number[] };
  /** The body areas of the approved entries, the most frequent first. */
  bodyAreas: { args: null; result: AreaCount[] };
  counts: { args: null; result: StoreCounts };
  /** The uids of the entries deleted here. */
  deletedUids: { args: null; result: string[] };
  /**
   * Approved entries made from `from` to `to` (ms since the epoch, both included) that
   * name something tried and have no answer to whether it helped; newest first.
   */
  awaitingRelief: { args: { from: number; to: number }; result: PackedRows };
  /** Sets whether what was tried helped, on the entry with this id; whether it was there. */
  setRelief: { args: { id: number; relief: string }; result: boolean };
  /**
   * Adds the entries that are neither here already nor deleted here, in one
   * transaction; how many it added and left out for each reason. `slices` are JSON lists
   * of value lists in field order without the id, so that a large restore crosses as a
   * few texts rather than as thousands of objects.
   */
  restore: { args: { slices: string[] }; result: RestoreCounts };
}

export type Operation = keyof Operations;

/** A request for one operation, its arguments typed by its name. */
export type OperationRequest = {
  [K in Operation]: { id: number; op: K; args: Operations[K]["args"] };
}[Operation];

export type WorkerRequest =
  | OperationRequest
  /** Give the database to the page that asked for it, then wait to get it back. */
  | { id: number; op: "release"; args: null }
  /**
   * How many entries the page last knew the diary to hold. While it is more than
   * none, a missing or empty database is not made afresh but reported as missing.
   */
  | { id: number; op: "expect"; args: { entries: number } }
  /**
   * The person chose to begin again: expect no diary, and put a new one in place of a
   * file that cannot be read.
   */
  | { id: number; op: "afresh"; args: null };

/** What the page keeps about the diary outside it: how many entries it holds. */
export interface DiaryCount {
  entries: number;
  /** Whether the request that told it changed the diary. */
  written: boolean;
}

/**
 * The names of failures that concern the whole diary rather than one request: the
 * page shows them until they are resolved.
 */
export const DIARY_MISSING = "DiaryMissingError";
export const STORAGE_CLEARED = "StorageClearedError";
/** SQLite's words for a file it cannot read as a database. */
export const DAMAGED_FILE = /SQLITE_(NOTADB|CORRUPT)|malformed|not a database/;

/** Which step of taking the database failed. */
export type StartStage = "lock" | "engine" | "pool";

/**
 * A failure as it crosses to the page. `stage` is set when the database could not be
 * taken at all; `cause` names the storage error beneath a failed statement, if any.
 */
export interface ErrorInfo {
  name: string;
  message: string;
  stage?: StartStage;
  cause?: string;
}

export type WorkerReply =
  | { id: number; ok: true; result: unknown; diary?: DiaryCount }
  | { id: number; ok: false; error: ErrorInfo }
  /** Another page holds the database; requests wait until this worker gets it. */
  | { event: "lock-waiting" }
  /** The database is held and requests are being served. */
  | { event: "ready" }
  /** The database could not be taken; queued requests fail, the next one tries again. */
  | { event: "start-failed"; error: ErrorInfo };

/**
 * The name of the Web Lock that makes one worker per origin the database's owner: the
 * file's own name.
 */
export const DB_LOCK_NAME = DATABASE_FILE;

/** The channel on which a page in front asks the owner to hand the database over. */
export const HANDOVER_CHANNEL = "pellora.db.handover";
