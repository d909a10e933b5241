import type { PackedRows, RunResult, SqlValue } from "./connection";
import { DATABASE_FILE } from "./database-file";

// The messages between the page and the database worker. Requests carry an id and are
// answered in the order they were sent; events carry no id.

export type WorkerRequest =
  /** `conn` is the page's number for the connection, which its statements carry. */
  | { id: number; op: "open"; conn: number; path: string }
  | {
      id: number;
      op: "run";
      conn: number;
      sql: string;
      params: SqlValue[] | undefined;
    }
  | {
      id: number;
      op: "select";
      conn: number;
      sql: string;
      params: SqlValue[] | undefined;
    }
  | { id: number; op: "close"; conn: number }
  /** Give the database to the page that asked for it, then wait to get it back. */
  | { id: number; op: "release" };

export type WorkerResult = number | RunResult | PackedRows | null;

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
  | { id: number; ok: true; result: WorkerResult }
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
