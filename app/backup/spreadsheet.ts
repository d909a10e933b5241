import { formatDate } from "../dates";
import { ENTRY_FIELDS, type SymptomEntry } from "../models";

// The spreadsheet export: RFC 4180 CSV in UTF-8 with a byte-order mark and CRLF line
// ends, which spreadsheet programs open as a clean table whatever their locale's default.

export function spreadsheetFileName(day: Date): string {
  return `pellora-entries-${formatDate(day, "fileDay")}.csv`;
}

// The uid is the diary's own key for its backups; it means nothing in a table.
const COLUMNS = ENTRY_FIELDS.filter((field) => field !== "uid");

/**
 * One row per entry, in the order given (the store hands them newest first): the local
 * date and time it happened, then every field under its own name but the uid. Absent
 * values are empty cells.
 */
export function spreadsheetText(entries: readonly SymptomEntry[]): string {
  const lines = [["date", ...COLUMNS].map(cell).join(",")];
  for (const entry of entries) {
    const map = entry.toMap();
    const cells = [
      formatDate(entry.createdAt, "sheetTime"),
      ...COLUMNS.map((field) => map[field]),
    ];
    lines.push(cells.map(cell).join(","));
  }
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}

// A spreadsheet runs a cell that starts with one of these as a formula; a leading
// apostrophe makes it plain text there. Only the file carries it, never the diary.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;
// Control characters other than tab and line breaks: a NUL ends the cell, or the whole
// file, in some spreadsheet programs, and the others draw as boxes or vanish there.
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

export function cell(value: string | number | null): string {
  if (value === null) return "";
  let text = String(value).replace(CONTROLS, "");
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
