import type { EntryMap } from "../../app/models";

export type SeedEntry = Partial<EntryMap> & { createdAt: number };

/** What the store harness page offers on `window.harness`. */
export interface StoreHarness {
  /** Saves all entries in one transaction; resolves with their ids. */
  seed(entries: SeedEntry[]): Promise<number[]>;
  save(entry: SeedEntry): Promise<number>;
  approved(): Promise<EntryMap[]>;
  recent(): Promise<EntryMap[]>;
  integrityCheck(): Promise<string[]>;
}
