/*
 * Checks that a failed registration is logged at once but thrown only on use, while a working one
 * hands back the very same link. The registered value is module state that outlives a case, so
 * each case registers its own before reading it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { databaseFacility, registerDatabaseFacility } from "./facility";
import { storePair } from "./test-pair";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("database facility", () => {
  it("logs one line when it cannot be prepared, and then fails when used", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    registerDatabaseFacility(() => {
      throw new Error("this browser has no Web Workers");
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]?.[0])).toMatch(
      /database plug-in failed.*may not work as expected/,
    );
    // The error was kept in place of a link, so asking for the link rethrows it.
    expect(() => databaseFacility()).toThrow("this browser has no Web Workers");
  });

  it("hands out the link it was given", () => {
    const { link } = storePair();
    registerDatabaseFacility(() => link);
    expect(databaseFacility()).toBe(link);
  });
});
