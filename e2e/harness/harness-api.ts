import type { RestoreCounts } from "../../app/db/protocol";
import type { EntryMap } from "../../app/models";

export type SeedEntry = Partial<EntryMap> & { createdAt: number };

export interface SqliteTiming {
  rows: number;
  /** Stepping through the rows only. */
  stepMs: number;
  /** Stepping and reading every column of every row. */
  readMs: number;
  /** SQLite writing every value of every row into the JSON text the worker sends. */
  packMs: number;
  bytes: number;
}

/** The search operation's median time in the worker beside a LIKE scan's. */
export interface SearchTiming {
  searchMs: number;
  likeMs: number;
  /** Rows the search found, and the LIKE scan. */
  rows: number;
  likeRows: number;
  statement: string;
}

/** What the store harness page offers on `window.harness`. */
export interface StoreHarness {
  /** Saves all entries in one transaction; resolves with their ids. */
  seed(entries: SeedEntry[]): Promise<number[]>;
  save(entry: SeedEntry): Promise<number>;
  approved(): Promise<EntryMap[]>;
  /** Every row, drafts too, in the order added. */
  all(): Promise<EntryMap[]>;
  /** Adds entries as a restore does, in one transaction; resolves with what it did. */
  restore(entries: SeedEntry[]): Promise<RestoreCounts>;
  /** Makes the database refuse, from now on, to store an entry whose text is `text`. */
  refuseText(text: string, error: string): Promise<void>;
  recent(): Promise<EntryMap[]>;
  integrityCheck(): Promise<string[]>;
  /** Runs one statement as it is, to lay out rows the app itself would never write. */
  runSql(sql: string, params: (string | number | null)[]): Promise<void>;
  /** Wall times in ms, as the page sees them, of `runs` rounds of approved, recent and save. */
  timeStore(
    runs: number,
  ): Promise<{ approved: number[]; recent: number[]; save: number[] }>;
  /** SQLite's own time, inside the worker, to insert `entries` in one transaction. */
  timeSqliteInsert(entries: SeedEntry[]): Promise<number>;
  /** The search for `words` timed inside the worker, `runs` times, beside LIKE. */
  timeSearch(words: string, runs: number): Promise<SearchTiming>;
  /** Drops the search index's triggers (`on` false) or puts them back. */
  searchTriggers(on: boolean): Promise<void>;
  /** The file's size with the search index and without it; drops the index. */
  weighSearchIndex(): Promise<{ withIndex: number; without: number }>;
  /**
   * Replaces the diary with a version-2 file of `rows` entries and times, inside the
   * worker, the store's upgrade of it; with how many rows have a uid afterwards.
   */
  timeUpgrade(rows: number): Promise<{ ms: number; rows: number }>;
  /** SQLite's own time for the approved query, measured inside the worker. */
  timeSqlite(runs: number): Promise<SqliteTiming[]>;
}
