import { now } from "../../clock";
import {
  comparedValues,
  ENTRY_FIELDS,
  SymptomEntry,
  type EntryMap,
} from "../../models";
import type { Relief } from "../../tried";
import type {
  AreaCount,
  Operation,
  Operations,
  PackedRows,
  SearchArgs,
  RestoreCounts,
  StoreCounts,
} from "../protocol";
import { databaseFacility } from "./facility";
import { askForPersistentStorageOnce } from "./persistence";
import type { StoreLink, StoreStatus } from "./worker-link";

export type { AreaCount, SearchArgs, StoreCounts } from "../protocol";

// Entries per restore slice: checking and packing one takes a few milliseconds, so a
// large restore never holds the page for long.
const SLICE = 2_000;

/**
 * The entries store, as the screens see it: each call is one request to the worker
 * half, which opens "pellora.db" on first use, creates or upgrades the table then, and
 * keeps it open for the life of the worker.
 */
export class HealthDb {
  private static shared: HealthDb | undefined;

  /** The one store of the app, over the registered database facility. */
  static get instance(): HealthDb {
    return (HealthDb.shared ??= new HealthDb(databaseFacility));
  }

  constructor(private readonly link: () => StoreLink) {}

  /**
   * Inserts a new entry (setting its id, and its logging time to now) or writes the
   * changes of a saved one in place (setting its time of editing to now); resolves once
   * committed. The store makes a new entry's uid.
   */
  async save(entry: SymptomEntry): Promise<number> {
    const time = now().getTime();
    const map = entry.toMap();
    if (map.id === null) map.loggedAt ??= time;
    else map.editedAt = time;
    const id = await this.send("save", map);
    entry.id = id;
    entry.loggedAt = map.loggedAt;
    entry.editedAt = map.editedAt;
    askForPersistentStorageOnce();
    return id;
  }

  /**
   * Deletes the entry with this id; the entry as it was stored, for `putBack`, or null
   * when there was none. Its uid is kept as deleted, so no restore brings it back.
   */
  async remove(id: number): Promise<SymptomEntry | null> {
    const removed = await this.send("remove", { id, at: now().getTime() });
    return removed === null ? null : (entries(removed)[0] ?? null);
  }

  /** Puts back an entry that `remove` returned: the same id and every value it had. */
  async putBack(entry: SymptomEntry): Promise<void> {
    await this.send("putBack", entry.toMap());
  }

  /** The four newest approved entries, newest first. */
  async recent(): Promise<SymptomEntry[]> {
    return entries(await this.send("recent", null));
  }

  /** Every approved entry, newest first. */
  async approved(): Promise<SymptomEntry[]> {
    return entries(await this.send("approved", null));
  }

  /** Every row of the table, approved entries and drafts, in the order they were added. */
  async all(): Promise<SymptomEntry[]> {
    return entries(await this.send("all", null));
  }

  /**
   * The ids of the approved entries that a search finds, newest first: each word typed
   * begins a word of the entry's sentence or summary fields (any case, accents folded),
   * and the body area and period, when given, hold too. Quotes and other signs typed
   * are text. Ids, not entries: the caller already holds the entries it shows.
   */
  search(args: SearchArgs): Promise<number[]> {
    return this.send("search", args);
  }

  /** The body areas of the approved entries with their counts, the most frequent first. */
  bodyAreas(): Promise<AreaCount[]> {
    return this.send("bodyAreas", null);
  }

  /**
   * Approved entries made between `from` and `to` (both included) that name something
   * tried and have no answer yet to whether it helped, newest first.
   */
  async awaitingRelief(from: Date, to: Date): Promise<SymptomEntry[]> {
    return entries(
      await this.send("awaitingRelief", {
        from: from.getTime(),
        to: to.getTime(),
      }),
    );
  }

  /**
   * Keeps the answer to "Did it help?" on the saved entry `id`, leaving its other
   * fields as they are; false when there is no such entry.
   */
  setRelief(id: number, relief: Relief): Promise<boolean> {
    return this.send("setRelief", { id, relief });
  }

  /** How many rows the table holds, how many of them are approved, and the file's size. */
  counts(): Promise<StoreCounts> {
    return this.send("counts", null);
  }

  /**
   * Adds those of `entries` that the diary neither holds (the same uid; for an entry
   * without one, the same value in every field the record had before uids) nor has
   * deleted (its uid), each under a new id, in one transaction: all of them or, on any
   * failure, none. Each is checked first with the rules a stored row is read by.
   * Resolves with how many were really added and left out.
   */
  async restore(entries: readonly EntryMap[]): Promise<RestoreCounts> {
    const added = await this.send("restore", {
      slices: await restoreSlices(entries),
    });
    askForPersistentStorageOnce();
    return added;
  }

  /** The uids of the entries deleted here, which a restore leaves out. */
  deletedUids(): Promise<string[]> {
    return this.send("deletedUids", null);
  }

  /** Follows whether the database is held here, elsewhere, or could not be taken. */
  onStatus(listener: (status: StoreStatus) => void): () => void {
    return this.link().onStatus?.(listener) ?? (() => undefined);
  }

  /**
   * Calls `listener` whenever what the diary holds may have changed under the page (this
   * tab took the diary back from another, or a new diary was begun), so that a screen
   * can read its entries again. Returns the unsubscribe function.
   */
  readonly onRefresh = (listener: () => void): (() => void) => {
    try {
      return this.link().onRefresh?.(listener) ?? (() => undefined);
    } catch {
      return () => undefined; // no store at all: nothing will change
    }
  };

  /** Begins an empty diary where the one kept here could not be found or read. */
  async startAfresh(): Promise<void> {
    await this.link().startAfresh?.();
  }

  private async send<K extends Operation>(
    op: K,
    args: Operations[K]["args"],
  ): Promise<Operations[K]["result"]> {
    return this.link().send(op, args);
  }
}

/**
 * The rows as entries. Only their shape is checked here; the values are checked as
 * they become typed records, and one row that cannot be read fails the whole read.
 */
function entries({ columns, json }: PackedRows): SymptomEntry[] {
  if (columns.join() !== ENTRY_FIELDS.join())
    throw new TypeError(`Rows came with the columns ${columns.join(", ")}`);
  const cells: unknown = JSON.parse(json);
  if (!Array.isArray(cells))
    throw new TypeError("Packed rows are not a list of rows");
  const read = new Array<SymptomEntry>(cells.length);
  for (let r = 0; r < cells.length; r++) {
    const values: unknown = cells[r];
    if (!Array.isArray(values) || values.length !== ENTRY_FIELDS.length)
      throw new TypeError("Bad packed row");
    read[r] = SymptomEntry.fromValues(values);
  }
  return read;
}

/** The entries, checked as stored rows are, as JSON texts of value lists, a slice each. */
async function restoreSlices(entries: readonly EntryMap[]): Promise<string[]> {
  const slices: string[] = [];
  for (let start = 0; start < entries.length; start += SLICE) {
    if (start > 0) await nextTask();
    const slice = entries
      .slice(start, start + SLICE)
      .map((entry) => comparedValues(SymptomEntry.fromMap(entry).toMap()));
    slices.push(JSON.stringify(slice));
  }
  return slices;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
