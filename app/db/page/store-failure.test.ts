import { describe, expect, it } from "vitest";
import type { ErrorInfo } from "../protocol";
import {
  failureKind,
  failureReason,
  startAdvice,
  StoreError,
} from "./store-failure";

const failure = (info: Partial<ErrorInfo>) =>
  new StoreError({ name: "Error", message: "", ...info });

describe("store failures in words", () => {
  it.each([
    [
      "a full quota at start",
      failure({ name: "QuotaExceededError", stage: "pool" }),
      "full",
    ],
    [
      "a statement the quota stopped",
      failure({
        name: "SQLite3Error",
        message: "SQLITE_IOERR: disk I/O error",
        cause: "QuotaExceededError",
      }),
      "full",
    ],
    [
      "SQLite finding the disk full",
      failure({
        name: "SQLite3Error",
        message: "SQLITE_FULL: database or disk is full",
      }),
      "full",
    ],
    [
      "a lock the browser refuses",
      failure({ name: "SecurityError", stage: "lock" }),
      "blocked",
    ],
    [
      "a private window's file system",
      failure({
        name: "SecurityError",
        message: "Security error when calling GetDirectory",
        stage: "pool",
      }),
      "blocked",
    ],
    [
      "no sync access handles",
      failure({ name: "NotSupportedError", stage: "pool" }),
      "blocked",
    ],
    [
      "files another page still holds",
      failure({ name: "NoModificationAllowedError", stage: "pool" }),
      "other",
    ],
    [
      "an engine that did not load",
      failure({
        name: "TypeError",
        message: "Failed to fetch",
        stage: "engine",
      }),
      "load",
    ],
    [
      "a failed statement",
      failure({
        name: "SQLite3Error",
        message: "SQLITE_IOERR: disk I/O error",
        cause: "NotFoundError",
      }),
      "other",
    ],
    ["a plain error", new Error("boom"), "other"],
    ["not an error at all", "boom", "other"],
  ])("%s is %s", (_case, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });

  it("gives a short reason for each kind, quoting the error only when it is unknown", () => {
    expect(failureReason(failure({ stage: "lock" }))).toBe(
      "this browser is not letting Pellora keep entries here",
    );
    expect(failureReason(failure({ name: "QuotaExceededError" }))).toBe(
      "this device has no room left for it",
    );
    expect(failureReason(new Error("SQLITE_IOERR: disk I/O error"))).toBe(
      "the storage reported an error (SQLITE_IOERR: disk I/O error)",
    );
    expect(
      failureReason(
        new Error("SQLITE_CORRUPT: database disk image is malformed"),
      ),
    ).toBe("Pellora's diary file on this device is damaged");
    expect(failureReason(new Error("x".repeat(200)))).toBe(
      `the storage reported an error (${"x".repeat(79)}…)`,
    );
    expect(failureReason(new Error(""))).toBe(
      "the storage reported an error (no detail)",
    );
  });

  it("says what to do when the store cannot start", () => {
    expect(startAdvice(failure({ stage: "pool", name: "SecurityError" }))).toBe(
      "This browser is not letting Pellora keep entries here. Open it from its installed icon or an https:// address in a normal (not private) window, and allow site storage.",
    );
    expect(startAdvice(failure({ stage: "engine" }))).toMatch(
      /did not load.*reload/,
    );
    expect(
      startAdvice(failure({ stage: "pool", name: "QuotaExceededError" })),
    ).toMatch(/Free up some space/);
  });
});
