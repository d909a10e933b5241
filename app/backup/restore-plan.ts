import { ENTRY_FIELDS, type EntryMap } from "../models";
import { wellFormed } from "./backup-file";

// Restoring adds and never replaces: an entry that is already in the diary (the same
// createdAt and the same value in every other field, whatever its id) is left out, so a
// backup can be restored twice, or into a diary that has moved on, without doubling.

const COMPARED = ENTRY_FIELDS.filter((field) => field !== "id");

/** The entry's value in every field but `id`, as one text; texts compared well-formed. */
export function entryIdentity(entry: EntryMap): string {
  return JSON.stringify(
    COMPARED.map((field) => {
      const value = entry[field];
      return typeof value === "string" ? wellFormed(value) : value;
    }),
  );
}

export interface RestorePlan {
  /** The entries to add, in the backup's order; the store gives each a new id. */
  add: EntryMap[];
  /** How many of the backup's entries the diary already holds. */
  alreadyHere: number;
}

export function planRestore(
  diary: readonly EntryMap[],
  backup: readonly EntryMap[],
): RestorePlan {
  const present = new Set(diary.map(entryIdentity));
  const add = backup.filter((entry) => !present.has(entryIdentity(entry)));
  return { add, alreadyHere: backup.length - add.length };
}
