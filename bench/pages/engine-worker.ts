import sqlite3InitModule, { type SqlValue } from "@sqlite.org/sqlite-wasm";
import { SELECT_APPROVED } from "../../app/db/worker/entries-table.ts";

export type EngineReply =
  { rows: Record<string, SqlValue>[] } | { error: string };

// The same package, the same file system pool, the same file and the same query as the
// app, in the plainest order: nothing else runs before the rows go back.
try {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb("/pellora.db");
  const rows = db.selectObjects(`${SELECT_APPROVED} LIMIT 4`);
  postMessage({ rows } satisfies EngineReply);
} catch (error) {
  postMessage({ error: String(error) } satisfies EngineReply);
}
