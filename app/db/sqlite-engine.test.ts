import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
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
});
