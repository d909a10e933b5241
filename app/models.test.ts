import { describe, expect, it, vi, afterEach } from "vitest";
import { ENTRY_FIELDS, FIELD_TABLE, SymptomEntry } from "./models";

afterEach(() => {
  vi.useRealTimers();
});

describe("SymptomEntry", () => {
  it("defaults to an empty draft made now, and maps to twenty keys in field order", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-04T09:15:00"));
    const entry = new SymptomEntry();
    expect(entry.createdAt.getTime()).toBe(
      new Date("2026-03-04T09:15:00").getTime(),
    );
    const map = entry.toMap();
    expect(Object.keys(map)).toEqual([...ENTRY_FIELDS]);
    expect(Object.values(map).filter((v) => v === null)).toHaveLength(17);
    expect(map).toMatchObject({ rawText: "", status: "draft" });
  });

  it.each([
    [123.456, 123],
    [0, 0],
    [1_767_225_600_000, 1_767_225_600_000],
    [-86_400_000, -86_400_000],
  ])("maps createdAt %d ms to the whole millisecond %d", (ms, expected) => {
    expect(
      new SymptomEntry({ createdAt: new Date(ms) }).toMap().createdAt,
    ).toBe(expected);
  });

  it("round-trips every field through its map form", () => {
    const entry = new SymptomEntry({
      id: 9,
      createdAt: new Date(1_700_000_000_123),
      rawText: '  back pain "x" <b>',
      symptom: "back pain",
      bodyArea: "back",
      region: "",
      severity: 6,
      quality: "sharp",
      pattern: "constant",
      duration: "days",
      triggers: "lifting",
      activity: "After a meal",
      notes: "slept badly",
      status: "approved",
      eventId: 3,
    });
    expect(SymptomEntry.fromMap(entry.toMap())).toEqual(entry);
  });

  it("reads a row's values into the fields of the same place, each one, in field order", () => {
    // A value of its own for every field, as the store reads a row.
    const values = FIELD_TABLE.map((field, i) =>
      field.name === "createdAt"
        ? 1_700_000_000_000 + i
        : field.type === "integer"
          ? 100 + i
          : field.type === "status"
            ? "approved"
            : `text ${i}`,
    );
    const entry = SymptomEntry.fromValues(values);
    expect(Object.keys(entry)).toEqual([...ENTRY_FIELDS]);
    expect(Object.values(entry.toMap())).toEqual(values);
    expect(entry).toBeInstanceOf(SymptomEntry);
  });

  it("reads a map with only createdAt as an empty draft", () => {
    const entry = SymptomEntry.fromMap({ createdAt: 5 });
    expect(entry.toMap()).toEqual({
      ...new SymptomEntry({ createdAt: new Date(5) }).toMap(),
    });
    expect(entry).toMatchObject({
      rawText: "",
      status: "draft",
      id: null,
      symptom: null,
    });
  });

  it.each([
    ["createdAt missing", {}],
    ["createdAt null", { createdAt: null }],
    ["createdAt as text", { createdAt: "5" }],
    ["createdAt with a fraction", { createdAt: 1.5 }],
    ["severity as text", { createdAt: 1, severity: "5" }],
    ["rawText as a number", { createdAt: 1, rawText: 5 }],
    ["status as a number", { createdAt: 1, status: 1 }],
  ])("rejects a map with %s", (_name, map) => {
    expect(() => SymptomEntry.fromMap(map)).toThrow(TypeError);
  });

  it.each<[string, ConstructorParameters<typeof SymptomEntry>[0], string]>([
    [
      "all pieces in order",
      { symptom: "back pain", region: "lower", quality: "sharp", severity: 6 },
      "back pain · lower · sharp · severity 6/10",
    ],
    [
      "trimmed raw text without symptom",
      { rawText: "  tired all day  " },
      "tired all day",
    ],
    ["empty symptom left out", { symptom: "", region: "left" }, "left"],
    [
      "blank raw text and a severity",
      { rawText: "   ", severity: 3 },
      "severity 3/10",
    ],
    ["body area never shown", { bodyArea: "knee" }, ""],
    [
      "present empty region kept",
      { symptom: "x", region: "", pattern: "constant" },
      "x ·  · constant",
    ],
    [
      "symptom wins over raw text",
      { symptom: "head ache", rawText: "ouch" },
      "head ache",
    ],
  ])("summary: %s", (_name, init, expected) => {
    expect(new SymptomEntry(init).summary).toBe(expected);
  });
});
