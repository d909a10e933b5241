import { describe, expect, it } from "vitest";
import { SymptomEntry } from "../models";
import {
  backupFileName,
  checkBackupSize,
  BackupFileError,
  backupText,
  readBackup,
  type BackupProblem,
} from "./backup-file";
import { spreadsheetText } from "./spreadsheet";

const MADE = {
  appVersion: "0.1.4",
  exportedAt: new Date("2026-12-20T19:05:00Z"),
};

const approved = new SymptomEntry({
  id: 4,
  createdAt: new Date(1_766_250_000_123),
  rawText: 'she said "sharp",\nthen =1+1 🤕 e\u0301 ألم',
  symptom: "back pain",
  bodyArea: "back",
  region: "",
  severity: 7,
  activity: "Walking",
  notes: "<b>x</b>'); DROP TABLE entries; --",
  status: "approved",
  eventId: 12,
  loggedAt: 1_766_260_000_000,
  editedAt: 1_766_270_000_000,
  uid: "0123456789abcdef0123456789abcdef",
  tried: "ibuprofen 400 mg, heat",
  relief: "a little",
}).toMap();
const draft = new SymptomEntry({
  id: 9,
  createdAt: new Date(1_766_000_000_000),
  rawText: "head",
}).toMap();

/** A backup document written by hand; an override of undefined leaves a key out. */
function file(
  overrides: Record<string, unknown> = {},
  entries: unknown[] = [approved, draft],
): string {
  return JSON.stringify({
    format: "pellora-backup",
    version: 1,
    appVersion: "0.1.4",
    exportedAt: "2026-12-20T19:05:00.000Z",
    entryCount: entries.length,
    entries,
    ...overrides,
  });
}

function problemOf(text: string): BackupProblem | "none" {
  try {
    readBackup(text);
    return "none";
  } catch (error) {
    if (error instanceof BackupFileError) return error.problem;
    throw error;
  }
}

describe("backup file", () => {
  it("writes a header and every entry with all twenty fields, and reads them back as they were", () => {
    const text = backupText([approved, draft], MADE);
    const { header, entries } = readBackup(text);
    expect(header).toEqual({
      format: "pellora-backup",
      version: 2,
      appVersion: "0.1.4",
      exportedAt: "2026-12-20T19:05:00.000Z",
      entryCount: 2,
    });
    expect(entries).toEqual([approved, draft]);
    // Absent values are written as null, not left out: all twenty keys on every line.
    const last: unknown = JSON.parse(text.split("\n")[2] ?? "");
    expect(last).toStrictEqual({ ...draft, symptom: null });
    expect(readBackup(`\uFEFF${backupText([], MADE)}`).entries).toEqual([]);
  });

  it("reads a version-1 file, whose entries have no uid nor logging times, as entries without them", () => {
    const old = (({ loggedAt, editedAt, uid, ...rest }) => {
      void [loggedAt, editedAt, uid];
      return rest;
    })(approved);
    expect(readBackup(file({ version: 1 }, [old])).entries).toEqual([
      { ...approved, loggedAt: null, editedAt: null, uid: null },
    ]);
  });

  it("names the file by the local date", () => {
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe(
      "pellora-backup-2026-01-05.json",
    );
  });

  it.each<[string, string, BackupProblem]>([
    ["an empty file", "", "empty"],
    ["only white space", " \n\t", "empty"],
    ["a truncated file", backupText([approved], MADE).slice(0, 150), "damaged"],
    ["fewer entries than the header says", file({ entryCount: 3 }), "damaged"],
    ["no entry list", file({ entries: undefined }), "damaged"],
    ["another app's JSON", '{"version":1,"items":[]}', "otherApp"],
    ["a JSON list", "[1,2]", "otherApp"],
    ["plain text", "hello", "otherApp"],
    ["a header without its time", file({ exportedAt: undefined }), "otherApp"],
    [
      "the spreadsheet export",
      spreadsheetText([SymptomEntry.fromMap(approved)]),
      "spreadsheet",
    ],
    ["a version from the future", file({ version: 3 }), "newerVersion"],
    [
      "a severity given as text",
      file({}, [approved, { ...draft, severity: "7" }]),
      "badEntry",
    ],
    [
      "a fractional time",
      file({}, [{ ...approved, createdAt: 1.5 }]),
      "badEntry",
    ],
    ["an entry that is not an object", file({}, [approved, null]), "badEntry"],
    [
      "an entry without createdAt",
      file({}, [approved, { ...draft, createdAt: undefined }]),
      "badEntry",
    ],
  ])("refuses %s", (_name, text, problem) => {
    expect(problemOf(text)).toBe(problem);
  });

  const NOW = new Date("2026-12-20T19:05:00Z");
  const DAY = 86_400_000;
  it.each<[string, Record<string, unknown>, boolean]>([
    ["severity 1", { severity: 1 }, true],
    ["severity 10", { severity: 10 }, true],
    ["no severity", { severity: null }, true],
    ["severity 0", { severity: 0 }, false],
    ["severity 11", { severity: 11 }, false],
    ["severity -3", { severity: -3 }, false],
    ["severity 7.5", { severity: 7.5 }, false],
    ["createdAt at 1970's first instant", { createdAt: 0 }, true],
    ["createdAt before 1970", { createdAt: -1 }, false],
    ["createdAt a day ahead", { createdAt: NOW.getTime() + DAY }, true],
    [
      "createdAt more than a day ahead",
      { createdAt: NOW.getTime() + DAY + 1 },
      false,
    ],
    ["status approved", { status: "approved" }, true],
    ["status draft", { status: "draft" }, true],
    ["status deleted", { status: "deleted" }, false],
    ["status Approved", { status: "Approved" }, false],
    ["relief yes", { relief: "yes" }, true],
    ["relief not sure", { relief: "not sure" }, true],
    ["relief Yes", { relief: "Yes" }, false],
    ["relief maybe", { relief: "maybe" }, false],
    ["tried as typed", { tried: "=1+1 🤕 '); --" }, true],
    ["tried a number", { tried: 2 }, false],
    ["a text of a million characters", { notes: "x".repeat(1_000_000) }, true],
    [
      "a text over a million characters",
      { rawText: "x".repeat(1_000_001) },
      false,
    ],
    [
      "a symptom over a million characters",
      { symptom: "y".repeat(1_000_001) },
      false,
    ],
  ])(
    "%s: restorable is %s, and a refusal names the entry",
    (_name, change, ok) => {
      const text = file({}, [approved, { ...approved, ...change }]);
      if (ok) expect(readBackup(text, NOW).entries).toHaveLength(2);
      else
        expect(() => readBackup(text, NOW)).toThrow(
          "Entry 2 of 2 in this backup cannot be read.",
        );
    },
  );

  it("restores an entry of an older backup, which has no tried or relief, with both absent", () => {
    const older: Record<string, unknown> = { ...approved };
    delete older["tried"];
    delete older["relief"];
    const [read] = readBackup(file({}, [older])).entries;
    expect(read).toEqual({ ...approved, tried: null, relief: null });
  });

  it("refuses a file that lists more than 250,000 entries before checking any", () => {
    const text = file({ entryCount: 250_001 }, []);
    expect(problemOf(text)).toBe("tooLarge");
    expect(() => checkBackupSize(100_000_001)).toThrow(/over 100 MB/);
    expect(() => checkBackupSize(100_000_000)).not.toThrow();
  });

  it("reads texts well-formed: a lone surrogate becomes U+FFFD, a pair stays", () => {
    const text = file({}, [
      { ...approved, rawText: "a\uD83Dz", notes: "\uDC00🤕" },
    ]);
    const [entry] = readBackup(text, NOW).entries;
    expect(entry?.rawText).toBe("a\uFFFDz");
    expect(entry?.notes).toBe("\uFFFD🤕");
  });

  it("says which entry it cannot read", () => {
    const text = file({}, [approved, { ...draft, status: 1 }]);
    expect(() => readBackup(text)).toThrow(
      "Entry 2 of 2 in this backup cannot be read.",
    );
  });
});
