import { now } from "./clock";

/** Whether an entry is still being written, or the person has kept it. */
export type EntryStatus = "draft" | "approved";
const STATUSES: readonly string[] = [
  "draft",
  "approved",
] satisfies EntryStatus[];

/**
 * The fields of an entry, in their fixed order: map keys and table columns alike. Every
 * other form of the list (the map's type, the class's fields, the reading checks, the
 * table's columns and statements) is derived from this one.
 * `optional` fields may be absent (null); the others fall back to `fallback` when a
 * stored row has none, and a field with neither must be present. `since` is the schema
 * version that added a field to the table (one without it was there from the start), so
 * that each upgrade step can build the table as it was at its own version.
 */
export const FIELD_TABLE = [
  {
    name: "id",
    type: "integer",
    optional: true,
    column: "INTEGER PRIMARY KEY AUTOINCREMENT",
  },
  {
    name: "createdAt",
    type: "integer",
    optional: false,
    column: "INTEGER NOT NULL",
  },
  {
    name: "rawText",
    type: "text",
    optional: false,
    fallback: "",
    column: "TEXT",
  },
  { name: "symptom", type: "text", optional: true, column: "TEXT" },
  { name: "bodyArea", type: "text", optional: true, column: "TEXT" },
  { name: "region", type: "text", optional: true, column: "TEXT" },
  { name: "severity", type: "integer", optional: true, column: "INTEGER" },
  { name: "quality", type: "text", optional: true, column: "TEXT" },
  { name: "pattern", type: "text", optional: true, column: "TEXT" },
  { name: "duration", type: "text", optional: true, column: "TEXT" },
  { name: "triggers", type: "text", optional: true, column: "TEXT" },
  { name: "activity", type: "text", optional: true, column: "TEXT" },
  { name: "notes", type: "text", optional: true, column: "TEXT" },
  {
    name: "status",
    type: "status",
    optional: false,
    fallback: "draft",
    column: "TEXT NOT NULL",
  },
  { name: "eventId", type: "integer", optional: true, column: "INTEGER" },
  // When the entry was first written (milliseconds since the epoch), set by its first
  // save; `createdAt` is when the symptom happened, which the person may move.
  {
    name: "loggedAt",
    type: "integer",
    optional: true,
    since: 3,
    column: "INTEGER",
  },
  // When the entry was last changed after its first save; absent until then.
  {
    name: "editedAt",
    type: "integer",
    optional: true,
    since: 3,
    column: "INTEGER",
  },
  // A random key made on the first save and never reused: what a backup and its restore
  // know the entry by, since ids are the file's own and a restore hands out new ones.
  { name: "uid", type: "text", optional: true, since: 3, column: "TEXT" },
  // What the person tried for it ("ibuprofen 400 mg, heat"), and their answer to "Did
  // it help?": one of "yes", "a little", "no", "not sure".
  { name: "tried", type: "text", optional: true, since: 5, column: "TEXT" },
  { name: "relief", type: "text", optional: true, since: 5, column: "TEXT" },
] as const;

type Field = (typeof FIELD_TABLE)[number];
export type EntryField = Field["name"];

type ValueOf<F extends Field> = F["type"] extends "integer"
  ? number
  : F["type"] extends "status"
    ? EntryStatus
    : string;

/** The map form of an entry: what the store writes as one row and reads back. */
export type EntryMap = {
  -readonly [F in Field as F["name"]]: F["optional"] extends true
    ? ValueOf<F> | null
    : ValueOf<F>;
};

export const ENTRY_FIELDS: readonly EntryField[] = FIELD_TABLE.map(
  (f) => f.name,
);

/** An entry's fields as the screens use them: the time as a Date. */
export type EntryFields = Omit<EntryMap, "createdAt"> & { createdAt: Date };
export type SymptomEntryInit = Partial<EntryFields>;

// The class carries exactly the fields of the table, declared through this interface
// rather than written out a second time.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface SymptomEntry extends EntryFields {}

/**
 * One logged symptom. Absent values are null, which is distinct from the empty text.
 * All fields are public and writable: the analyzer fills them in place, the capture
 * flow sets `status`, the store sets `id`.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SymptomEntry {
  constructor(init: SymptomEntryInit = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const field of FIELD_TABLE)
      self[field.name] = init[field.name] ?? fallbackOf(field);
    this.createdAt = init.createdAt ?? now();
  }

  /** Every field in order; `createdAt` as whole milliseconds since the epoch. */
  toMap(): EntryMap {
    const map: Record<string, unknown> = {};
    for (const { name } of FIELD_TABLE) map[name] = this[name];
    map["createdAt"] = Math.floor(this.createdAt.getTime());
    return map as EntryMap;
  }

  /**
   * Builds an entry from one stored row. A value of the wrong type, or a missing
   * `createdAt`, throws: a row we cannot read faithfully must not become an entry.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): SymptomEntry {
    return SymptomEntry.fromValues(ENTRY_FIELDS.map((field) => map[field]));
  }

  /** As `fromMap`, from the row's values in field order: how the store reads rows. */
  static fromValues(values: readonly unknown[]): SymptomEntry {
    const checked = new Array<unknown>(READERS.length);
    for (let i = 0; i < READERS.length; i++)
      checked[i] = (READERS[i] as Reader)(values[i] ?? null);
    return shaped(checked);
  }

  /** One line: name · region · quality · pattern · severity N/10, absent pieces left out. */
  get summary(): string {
    return this.summaryPieces.join(" · ");
  }

  /** The pieces of `summary`, in order, for screens that lay them out one by one. */
  get summaryPieces(): string[] {
    const pieces: string[] = [];
    const name = this.symptom ?? this.rawText.trim();
    if (name !== "") pieces.push(name);
    if (this.region !== null) pieces.push(this.region);
    if (this.quality !== null) pieces.push(this.quality);
    if (this.pattern !== null) pieces.push(this.pattern);
    if (this.severity !== null) pieces.push(`severity ${this.severity}/10`);
    return pieces;
  }

  /** The stored values that `summary` may quote, for a screen to isolate. */
  get summaryWords(): (string | null)[] {
    return [
      this.symptom,
      this.rawText.trim(),
      this.region,
      this.quality,
      this.pattern,
    ];
  }
}

/**
 * An entry from checked values in the field table's order. The stores are written out
 * one by one, in that order (a test holds them to it): through a loop over the names,
 * every store looked the entry's shape up anew, and reading 10,000 rows took three
 * times as long.
 */
function shaped(v: readonly unknown[]): SymptomEntry {
  const e = Object.create(SymptomEntry.prototype) as Record<
    EntryField,
    unknown
  >;
  e.id = v[0];
  e.createdAt = new Date(v[1] as number);
  e.rawText = v[2];
  e.symptom = v[3];
  e.bodyArea = v[4];
  e.region = v[5];
  e.severity = v[6];
  e.quality = v[7];
  e.pattern = v[8];
  e.duration = v[9];
  e.triggers = v[10];
  e.activity = v[11];
  e.notes = v[12];
  e.status = v[13];
  e.eventId = v[14];
  e.loggedAt = v[15];
  e.editedAt = v[16];
  e.uid = v[17];
  e.tried = v[18];
  e.relief = v[19];
  return e as unknown as SymptomEntry;
}

function fallbackOf(field: Field): unknown {
  return "fallback" in field ? field.fallback : null;
}

// One checking function per field, made once from the table: reading a row is a short
// loop of plain calls, which matters at tens of thousands of rows.
type Reader = (value: unknown) => unknown;
const READERS: readonly Reader[] = FIELD_TABLE.map((field: Field): Reader => {
  const wrong = (value: unknown): never => {
    throw new TypeError(
      `Entry field ${field.name} must be ${EXPECTED[field.type]}${field.optional ? " or null" : ""}, got ${describe(value)}`,
    );
  };
  const fallback = fallbackOf(field);
  const absent =
    field.optional || "fallback" in field
      ? () => fallback
      : () => {
          throw new TypeError(`Entry map has no ${field.name}`);
        };
  switch (field.type) {
    case "integer":
      return (value) => {
        if (typeof value === "number" && Number.isSafeInteger(value))
          return value;
        if (value === null) return absent();
        if (typeof value === "bigint" && Number.isSafeInteger(Number(value)))
          return Number(value);
        return wrong(value);
      };
    case "text":
      return (value) =>
        typeof value === "string"
          ? value
          : value === null
            ? absent()
            : wrong(value);
    case "status":
      return (value) =>
        typeof value === "string" && STATUSES.includes(value)
          ? value
          : value === null
            ? absent()
            : wrong(value);
  }
});

const EXPECTED: Record<Field["type"], string> = {
  integer: "a whole number",
  text: "text",
  status: `one of ${STATUSES.map((s) => JSON.stringify(s)).join(", ")}`,
};

function describe(value: unknown): string {
  return typeof value === "string"
    ? `the text ${JSON.stringify(value)}`
    : typeof value;
}

/** The fields of the record as it first was, before entries carried a uid. */
export const LEGACY_FIELDS: readonly EntryField[] = ENTRY_FIELDS.slice(
  0,
  ENTRY_FIELDS.indexOf("eventId") + 1,
);
const COMPARED = ENTRY_FIELDS.filter((field) => field !== "id");

/**
 * The entry's value in every field of `values` as one text: two entries with the same
 * identity are the same entry, whatever their ids. Texts are compared as the database
 * keeps them, well-formed, so a lone surrogate in a file matches its stored form.
 */
export function entryIdentity(values: readonly unknown[]): string {
  return JSON.stringify(wellFormed(values));
}

/**
 * Values with every text made well-formed, as SQLite keeps them: a lone surrogate
 * becomes U+FFFD, once (read from JSON, SQLite would make three of it).
 */
export function wellFormed(values: readonly unknown[]): unknown[] {
  return values.map((v) => (typeof v === "string" ? v.toWellFormed() : v));
}

/** The values of the record's first fields but the id: what an entry without a uid is known by. */
export function legacyValues(entry: EntryMap): unknown[] {
  return LEGACY_COMPARED.map((field) => entry[field]);
}
const LEGACY_COMPARED = LEGACY_FIELDS.filter((field) => field !== "id");

/** Every value but the id, in field order: what a restore sends for one entry. */
export function comparedValues(entry: EntryMap): unknown[] {
  return COMPARED.map((field) => entry[field]);
}

/**
 * The key under which an entry is grouped: its body area, else its symptom, else
 * "other". Only an absent value falls through; a present empty text is a key of its own.
 * Returned as stored; callers that group case-insensitively lower-case it themselves.
 */
export function entryKey(entry: SymptomEntry): string {
  return entry.bodyArea ?? entry.symptom ?? "other";
}
