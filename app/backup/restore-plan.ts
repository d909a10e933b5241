import { legacyValues, type EntryMap } from "../models";
import { RestoreJudge } from "../restore-rules";

// What a restore will add, for its confirmation: the store's own rule, judged against
// the diary as it was read. The store judges again inside the restore's transaction.

export interface RestorePlan {
  /** The entries to add, in the backup's order; the store gives each a new id. */
  add: EntryMap[];
  /** How many of the backup's entries the diary already holds. */
  alreadyHere: number;
  /** How many of them were deleted here, and stay deleted. */
  deletedHere: number;
}

export function planRestore(
  diary: readonly EntryMap[],
  backup: readonly EntryMap[],
  deletedUids: readonly string[] = [],
): RestorePlan {
  const judge = new RestoreJudge(
    diary.flatMap((entry) => (entry.uid === null ? [] : [entry.uid])),
    deletedUids,
    () => diary.map(legacyValues),
  );
  const add = backup.filter(
    (entry) => judge.judge(entry.uid, () => legacyValues(entry)) === "add",
  );
  return {
    add,
    alreadyHere: judge.counts.present,
    deletedHere: judge.counts.deleted,
  };
}
