import {
  comparedValues,
  ENTRY_FIELDS,
  SymptomEntry,
  type EntryMap,
} from "../../models";
import type { Relief } from "../../tried";
import type {
  Operation,
  Operations,
  PackedRows,
  StoreCounts,
} from "../protocol";
import { databaseFacility } from "./facility";
import { askForPersistentStorageOnce } from "./persistence";
import type { StoreLink, StoreStatus } from "./worker-link";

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

  /** Inserts a new entry (setting its id) or updates a saved one; resolves once committed. */
  async save(entry: SymptomEntry): Promise<number> {
    const id = await this.send("save", entry.toMap());
    entry.id = id;
    askForPersistentStorageOnce();
    return id;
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
   * Adds those of `entries` that the diary does not already hold (the same values in
   * every field but the id), each under a new id, in one transaction: all of them or, on
   * any failure, none. Each is checked first with the rules a stored row is read by.
   * Resolves with the number of rows really added.
   */
  async restore(entries: readonly EntryMap[]): Promise<number> {
    const added = await this.send("restore", {
      slices: await restoreSlices(entries),
    });
    askForPersistentStorageOnce();
    return added;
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
