import { describe, expect, it } from "vitest";
import { SymptomEntry } from "../models";
import { planRestore } from "./restore-plan";

// Entries of a version-1 backup: no uid, no logging times.
const base = new SymptomEntry({
  id: 1,
  createdAt: new Date(1_766_250_000_000),
  rawText: "back\uFFFDpain",
  bodyArea: "back",
  severity: 5,
  status: "approved",
}).toMap();

describe("planRestore", () => {
  it.each([
    ["the same entry under another id", { id: 77 }, true],
    ["the same entry without an id", { id: null }, true],
    ["one millisecond later", { createdAt: base.createdAt + 1 }, false],
    ["another severity", { severity: 6 }, false],
    ["absent instead of empty text", { region: "" }, false],
    ["a draft of the same text", { status: "draft" as const }, false],
    ["another eventId", { eventId: 3 }, false],
    [
      "a lone surrogate where the diary keeps U+FFFD",
      { rawText: "back\uD800pain" },
      true,
    ],
  ])("%s: already here is %s", (_name, change, skipped) => {
    const plan = planRestore([base], [{ ...base, ...change }]);
    expect(plan.alreadyHere).toBe(skipped ? 1 : 0);
    expect(plan.add).toHaveLength(skipped ? 0 : 1);
  });

  it("keeps the backup's order and every entry into an empty diary, copies included", () => {
    const later = { ...base, id: 2, createdAt: base.createdAt + 5 };
    const plan = planRestore([], [later, base, { ...base, id: 3 }]);
    expect(plan).toEqual({
      add: [later, base, { ...base, id: 3 }],
      alreadyHere: 0,
      deletedHere: 0,
    });
  });

  it("knows an entry with a uid by it, or by its values: here, edited since, deleted here, or new", () => {
    const keyed = (uid: string, change = {}) => ({ ...base, uid, ...change });
    const diary = [
      keyed("a", { severity: 1 }),
      keyed("b", { severity: 9, editedAt: 5 }),
    ];
    const incoming = [
      keyed("a", { severity: 1 }),
      keyed("b", { severity: 2 }),
      keyed("c", { severity: 3 }),
      keyed("d", { severity: 4 }),
      keyed("d", { severity: 4 }),
      // Another uid, the values of a row here: the same entry, restored once before
      // from a backup made before uids.
      keyed("e", { severity: 1 }),
    ];
    expect(planRestore(diary, incoming, ["c"])).toEqual({
      add: [incoming[3]],
      alreadyHere: 4, // a; b as it was before its edit; d's second copy; e
      deletedHere: 1,
    });
    // An entry without a uid (a version-1 backup) is still known by its values,
    // whatever the uid and times of the row that holds them now.
    expect(
      planRestore(diary, [{ ...base, id: 8, severity: 9 }]).alreadyHere,
    ).toBe(1);
  });
});
