import { entryIdentity } from "./models";

// Which entries of a backup a restore adds. Restoring only adds: an entry the diary
// already holds is left out, and so is one deleted here, so that a backup made before a
// deletion does not bring the entry back. An entry is here when a row has its uid (an
// edit since the backup does not make it new), or when a row has its values in every
// field the record had before uids: a diary restored from a backup of that time gave
// its entries uids of its own, and those entries must not come in twice. An entry
// without a uid (such a backup) can only be known by those values.
// The restore's planning and the store's own restore, inside its transaction, both
// judge with this one rule.

export type Verdict = "add" | "present" | "deleted";

export interface RestoreCounts {
  added: number;
  /** Left out: the entry is already in the diary. */
  present: number;
  /** Left out: the entry was deleted here, and stays deleted. */
  deleted: number;
}

export class RestoreJudge {
  private readonly uids: Set<string>;
  private readonly deleted: ReadonlySet<string>;
  private legacy: Set<string> | undefined;
  readonly counts: RestoreCounts = { added: 0, present: 0, deleted: 0 };

  /**
   * `uids`: those of the diary's rows; `deleted`: those deleted here; `legacyRows`: the
   * diary's rows as value lists of the record's first fields without the id, asked for
   * only when an entry without a uid comes.
   */
  constructor(
    uids: Iterable<string>,
    deleted: Iterable<string>,
    private readonly legacyRows: () => Iterable<readonly unknown[]>,
  ) {
    this.uids = new Set(uids);
    this.deleted = new Set(deleted);
  }

  /**
   * The verdict on one entry of the backup, counted. A second copy of one uid within a
   * backup is that entry again; copies of an entry without a uid are all kept.
   */
  judge(uid: string | null, legacyValues: () => readonly unknown[]): Verdict {
    const verdict = this.verdictOf(uid, legacyValues);
    if (verdict === "add") {
      this.counts.added++;
      if (uid !== null) this.uids.add(uid);
    } else this.counts[verdict]++;
    return verdict;
  }

  private verdictOf(
    uid: string | null,
    legacyValues: () => readonly unknown[],
  ): Verdict {
    if (uid !== null) {
      if (this.uids.has(uid)) return "present";
      if (this.deleted.has(uid)) return "deleted";
    }
    this.legacy ??= new Set(Array.from(this.legacyRows(), entryIdentity));
    return this.legacy.has(entryIdentity(legacyValues())) ? "present" : "add";
  }
}
