import { now } from "./clock";

/** The fifteen fields of an entry, in their fixed order: map keys and table columns alike. */
export const ENTRY_FIELDS = [
  "id",
  "createdAt",
  "rawText",
  "symptom",
  "bodyArea",
  "region",
  "severity",
  "quality",
  "pattern",
  "duration",
  "triggers",
  "activity",
  "notes",
  "status",
  "eventId",
] as const;

export type EntryField = (typeof ENTRY_FIELDS)[number];

/** The map form of an entry: what the store writes as one row and reads back. */
export type EntryMap = {
  id: number | null;
  createdAt: number;
  rawText: string;
  symptom: string | null;
  bodyArea: string | null;
  region: string | null;
  severity: number | null;
  quality: string | null;
  pattern: string | null;
  duration: string | null;
  triggers: string | null;
  activity: string | null;
  notes: string | null;
  status: string;
  eventId: number | null;
};

export type SymptomEntryInit = Partial<
  Omit<EntryMap, "createdAt"> & { createdAt: Date }
>;

/**
 * One logged symptom. Absent values are null, which is distinct from the empty text.
 * All fields are public and writable: the analyzer fills them in place, the capture
 * flow sets `status`, the store sets `id`.
 */
export class SymptomEntry {
  id: number | null;
  createdAt: Date;
  rawText: string;
  symptom: string | null;
  bodyArea: string | null;
  region: string | null;
  severity: number | null;
  quality: string | null;
  pattern: string | null;
  duration: string | null;
  triggers: string | null;
  activity: string | null;
  notes: string | null;
  status: string;
  eventId: number | null;

  constructor(init: SymptomEntryInit = {}) {
    this.id = init.id ?? null;
    this.createdAt = init.createdAt ?? now();
    this.rawText = init.rawText ?? "";
    this.symptom = init.symptom ?? null;
    this.bodyArea = init.bodyArea ?? null;
    this.region = init.region ?? null;
    this.severity = init.severity ?? null;
    this.quality = init.quality ?? null;
    this.pattern = init.pattern ?? null;
    this.duration = init.duration ?? null;
    this.triggers = init.triggers ?? null;
    this.activity = init.activity ?? null;
    this.notes = init.notes ?? null;
    this.status = init.status ?? "draft";
    this.eventId = init.eventId ?? null;
  }

  /** The fifteen fields in order; `createdAt` as whole milliseconds since the epoch. */
  toMap(): EntryMap {
    return {
      id: this.id,
      createdAt: Math.floor(this.createdAt.getTime()),
      rawText: this.rawText,
      symptom: this.symptom,
      bodyArea: this.bodyArea,
      region: this.region,
      severity: this.severity,
      quality: this.quality,
      pattern: this.pattern,
      duration: this.duration,
      triggers: this.triggers,
      activity: this.activity,
      notes: this.notes,
      status: this.status,
      eventId: this.eventId,
    };
  }

  /**
   * Builds an entry from one stored row. A value of the wrong type, or a missing
   * `createdAt`, throws: a row we cannot read faithfully must not become an entry.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): SymptomEntry {
    const createdAt = wholeNumber(map, "createdAt");
    if (createdAt === null) throw new TypeError("Entry map has no createdAt");
    return new SymptomEntry({
      id: wholeNumber(map, "id"),
      createdAt: new Date(createdAt),
      rawText: text(map, "rawText") ?? "",
      symptom: text(map, "symptom"),
      bodyArea: text(map, "bodyArea"),
      region: text(map, "region"),
      severity: wholeNumber(map, "severity"),
      quality: text(map, "quality"),
      pattern: text(map, "pattern"),
      duration: text(map, "duration"),
      triggers: text(map, "triggers"),
      activity: text(map, "activity"),
      notes: text(map, "notes"),
      status: text(map, "status") ?? "draft",
      eventId: wholeNumber(map, "eventId"),
    });
  }

  /** One line: name · region · quality · pattern · severity N/10, absent pieces left out. */
  get summary(): string {
    const pieces: string[] = [];
    const name = this.symptom ?? this.rawText.trim();
    if (name !== "") pieces.push(name);
    if (this.region !== null) pieces.push(this.region);
    if (this.quality !== null) pieces.push(this.quality);
    if (this.pattern !== null) pieces.push(this.pattern);
    if (this.severity !== null) pieces.push(`severity ${this.severity}/10`);
    return pieces.join(" · ");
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

function wholeNumber(
  map: Readonly<Record<string, unknown>>,
  key: EntryField,
): number | null {
  const value = map[key] ?? null;
  if (value === null) return null;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "bigint" && Number.isSafeInteger(Number(value)))
    return Number(value);
  throw new TypeError(
    `Entry field ${key} must be a whole number or null, got ${describe(value)}`,
  );
}

function text(
  map: Readonly<Record<string, unknown>>,
  key: EntryField,
): string | null {
  const value = map[key] ?? null;
  if (value === null || typeof value === "string") return value;
  throw new TypeError(
    `Entry field ${key} must be text or null, got ${describe(value)}`,
  );
}

function describe(value: unknown): string {
  return typeof value === "string"
    ? `the text ${JSON.stringify(value)}`
    : typeof value;
}

/**
 * The key under which an entry is grouped: its body area, else its symptom, else
 * "other". Only an absent value falls through; a present empty text is a key of its own.
 * Returned as stored; callers that group case-insensitively lower-case it themselves.
 */
export function entryKey(entry: SymptomEntry): string {
  return entry.bodyArea ?? entry.symptom ?? "other";
}
