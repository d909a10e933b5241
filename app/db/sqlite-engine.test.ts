import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it, vi } from "vitest";
import { warmUp } from "./sqlite-engine";

describe("warmUp", () => {
  it("runs every statement, in memory, without opening a file", async () => {
    const sqlite3 = await sqlite3InitModule();
    const opened: string[] = [];
    const open = sqlite3.capi.sqlite3_open_v2;
    sqlite3.capi.sqlite3_open_v2 = (...args) => {
      opened.push(String(args[0]));
      return open(...args);
    };
    try {
      expect(await warmUp(sqlite3)).toBe(true);
    } finally {
      sqlite3.capi.sqlite3_open_v2 = open;
    }
    expect(opened).toEqual([":memory:"]);
  });

  it("stops at the first statement after the page has asked for something", async () => {
    const sqlite3 = await sqlite3InitModule();
    const prepare = vi.spyOn(sqlite3.capi, "sqlite3_prepare_v3");
    try {
      expect(await warmUp(sqlite3, () => false)).toBe(false);
      expect(prepare).not.toHaveBeenCalled();
      expect(await warmUp(sqlite3)).toBe(true);
      const whole = prepare.mock.calls.length;
      prepare.mockClear();
      // Asked for something while the first statement ran.
      expect(await warmUp(sqlite3, () => prepare.mock.calls.length === 0)).toBe(
        false,
      );
      expect(prepare.mock.calls.length).toBeGreaterThan(0);
      expect(prepare.mock.calls.length).toBeLessThan(whole / 2);
    } finally {
      prepare.mockRestore();
    }
  });
});
