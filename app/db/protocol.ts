import type { PackedRows, RunResult, SqlValue } from "./connection";
import { DATABASE_FILE } from "./database-file";

// The messages between the page and the database worker. Requests carry an id and are
// answered in the order they were sent; events carry no id.

export type WorkerRequest =
  | { id: number; op: "open"; path: string }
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
  | { id: number; op: "close"; conn: number };

export type WorkerResult = number | RunResult | PackedRows | null;

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { name: string; message: string } }
  | { event: "lock-waiting" | "lock-acquired" };

/**
 * The name of the Web Lock that makes one worker per origin the database's owner: the
 * file's own name.
 */
export const DB_LOCK_NAME = DATABASE_FILE;
