import { expect, vi } from "vitest";

// For tests that make a statement fail on purpose. SQLite writes its own line for a
// failed statement through the warning it took from `console` when it started; this has
// it look `console.warn` up on each line, so that a test can hold the lines back and
// check them, and a green run prints none.
Object.assign(globalThis, {
  sqlite3ApiConfig: { warn: (...args: unknown[]) => console.warn(...args) },
});

/** Holds back SQLite's lines until `vi.restoreAllMocks()`; reads those held so far. */
export function holdSqliteLines(): () => string[] {
  const held = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  return () => held.mock.calls.map((args) => args.map(String).join(" "));
}

/** The line SQLite writes when a restore's insert is refused by a trigger. */
export const REFUSED_INSERT_LINE: unknown = expect.stringMatching(
  /^sqlite3_step\(\) rc= 1811 SQLITE_CONSTRAINT_TRIGGER SQL = INSERT INTO entries /,
);
