import { parse } from "csv-parse/sync";
import { describe, expect, it } from "vitest";
import { ENTRY_FIELDS, SymptomEntry } from "../models";
import { cell, spreadsheetFileName, spreadsheetText } from "./spreadsheet";

const TRICKY = [
  "plain",
  "a, b",
  'she said "sharp"',
  "two\nlines",
  "crlf\r\nlines",
  "=1+1",
  "+44 20",
  "-3",
  "@SUM(A1)",
  "\tindented",
  "\rreturn",
  "back 🤕 pain 👩🏽‍⚕️ e\u0301",
  "ألم في الظهر",
  "'quoted already",
  "",
];

function entryWith(i: number, text: string) {
  return new SymptomEntry({
    id: i + 1,
    createdAt: new Date(2026, 11, 20, 14, 5 - i, 30),
    rawText: text,
    notes: text,
    symptom: i % 2 ? null : "back pain",
    severity: i % 11,
    status: "approved",
    loggedAt: 1_797_000_000_000 + i,
    editedAt: i % 2 ? null : 1_797_100_000_000,
    tried: i % 2 ? text : "ibuprofen 400 mg, heat",
    relief: i % 3 ? "a little" : null,
  });
}

describe("spreadsheet export", () => {
  it("reads back through a real CSV parser: one row per entry, every field, formulas defused", () => {
    const entries = TRICKY.map((text, i) => entryWith(i, text));
    const text = spreadsheetText(entries);
    expect(text.startsWith("\uFEFFdate,id,createdAt,rawText,")).toBe(true);
    const rows: string[][] = parse(text, {
      bom: true,
      record_delimiter: "\r\n",
    });
    expect(rows[0]).toEqual([
      "date",
      ...ENTRY_FIELDS.filter((f) => f !== "uid"),
    ]);
    expect(rows[0]?.slice(-4)).toEqual([
      "loggedAt",
      "editedAt",
      "tried",
      "relief",
    ]);
    expect(rows).toHaveLength(entries.length + 1);
    const defused = (t: string) => (/^[=+\-@\t\r]/.test(t) ? `'${t}` : t);
    for (const [i, entry] of entries.entries()) {
      const row = rows[i + 1] ?? [];
      expect(row).toHaveLength(20);
      expect(row[ENTRY_FIELDS.indexOf("rawText") + 1]).toBe(
        defused(TRICKY[i] ?? ""),
      );
      expect(row[ENTRY_FIELDS.indexOf("createdAt") + 1]).toBe(
        String(entry.createdAt.getTime()),
      );
      expect(row[ENTRY_FIELDS.indexOf("symptom") + 1]).toBe(
        entry.symptom ?? "",
      );
      expect(row[ENTRY_FIELDS.indexOf("eventId") + 1]).toBe("");
      expect(row.slice(-4)).toEqual([
        String(entry.loggedAt),
        entry.editedAt === null ? "" : String(entry.editedAt),
        i % 2 ? defused(TRICKY[i] ?? "") : "ibuprofen 400 mg, heat",
        entry.relief ?? "",
      ]);
    }
  });

  it("starts each row with the local date and time, newest entries as given", () => {
    const text = spreadsheetText([entryWith(0, "x"), entryWith(3, "y")]);
    const rows: string[][] = parse(text, { bom: true });
    expect(rows.slice(1).map((r) => r[0])).toEqual([
      "2026-12-20 14:05",
      "2026-12-20 14:02",
    ]);
  });

  it.each([
    [null, ""],
    [7, "7"],
    ["a", "a"],
    ['"', '""""'],
    ["=A1", "'=A1"],
    ["-1,2", `"'-1,2"`],
    ["a\u0000b\u0007c\u001Bd\u001F", "abcd"],
    ["\u0000=1+1", "'=1+1"],
    ["keeps\ttab and\nline", '"keeps\ttab and\nline"'],
  ])("writes %j as %s", (value, expected) => {
    expect(cell(value)).toBe(expected);
  });

  it("names the file by the local date", () => {
    expect(spreadsheetFileName(new Date(2026, 11, 20, 23, 30))).toBe(
      "pellora-entries-2026-12-20.csv",
    );
  });
});
