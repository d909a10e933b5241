/*
 * Checks how a failure is sorted into a kind, and the texts and decisions that follow from that
 * kind. failureKind comes first because the other functions all build on it: failureLasts,
 * failureReason, startAdvice and saveFailureText each start from its answer. The texts are mostly
 * compared word for word, so a change of wording in store-failure.ts has to be made here as well.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ErrorInfo } from "../protocol";
import {
  failureKind,
  failureLasts,
  failureReason,
  saveFailureText,
  startAdvice,
  StoreError,
} from "./store-failure";

/**
 * Each case names only the fields that decide its kind. Without a stage or cause, the name and
 * message alone are left to judge by.
 */
const failure = (info: Partial<ErrorInfo>) =>
  new StoreError({ name: "Error", message: "", ...info });

describe("store failures in words", () => {
  // Several rows depend on the order of the checks in failureKind. A quota error at the pool stage
  // is "full" because the quota is tested before the stage, and NoModificationAllowedError is
  // "other" because it is tested before the pool stage could make it "blocked". In the second row
  // the message speaks only of an I/O error, so the cause alone makes it "full".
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
      "sync access handles the browser refuses",
      failure({ name: "NotSupportedError", stage: "pool" }),
      "unsupported",
    ],
    [
      "a pool that finds no sync access handles",
      failure({
        name: "Error",
        message: "Missing required OPFS APIs.",
        stage: "pool",
      }),
      "unsupported",
    ],
    [
      "no private file system for the page",
      failure({
        name: "NotSupportedError",
        message: "this browser has no private file system for sites",
        stage: "pool",
      }),
      "unsupported",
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

  describe("outside a secure context", () => {
    // Without this the stubbed value would stay in place, and the later cases that expect
    // "unsupported" would come out as "blocked".
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      [
        "no private file system",
        failure({ name: "NotSupportedError", stage: "pool" }),
      ],
      ["no Web Locks", failure({ name: "NotSupportedError", stage: "lock" })],
    ])("%s is the address's fault: blocked", (_case, error) => {
      // Only an explicit false counts as insecure; where the global is undefined, failureKind
      // treats the page as secure. The same pool error is therefore "unsupported" in the table
      // above and "blocked" here.
      vi.stubGlobal("isSecureContext", false);
      expect(failureKind(error)).toBe("blocked");
    });
  });

  // True only for "blocked" and "unsupported". A full device can be cleared and a failed load
  // tried again, so those must not be reported as lasting.
  it.each([
    ["full", failure({ name: "QuotaExceededError" }), false],
    ["blocked", failure({ name: "SecurityError", stage: "pool" }), true],
    [
      "unsupported",
      failure({ name: "NotSupportedError", stage: "pool" }),
      true,
    ],
    ["load", failure({ stage: "engine" }), false],
    [
      "lost files",
      failure({ name: "NoModificationAllowedError", stage: "pool" }),
      false,
    ],
    ["other", new Error("boom"), false],
  ])("a %s failure lasts: %s", (_kind, error, lasts) => {
    expect(failureLasts(error)).toBe(lasts);
  });

  // The middle of each sentence comes from failureReason and the ending from failureLasts: the
  // full device invites another try, while the other two say that saving cannot work in this
  // browser.
  it.each([
    [
      failure({ name: "QuotaExceededError" }),
      "Pellora couldn't save this entry: this device has no room left for it. It is still here — try again.",
    ],
    [
      failure({ name: "SecurityError", stage: "pool" }),
      "Pellora couldn't save this entry: this browser is not letting Pellora keep entries here. It cannot be saved in this browser and stays on screen until you leave this tab.",
    ],
    [
      failure({ name: "NotSupportedError", stage: "pool" }),
      "Pellora couldn't save this entry: this browser cannot keep Pellora's entries. It cannot be saved in this browser and stays on screen until you leave this tab.",
    ],
  ])("a failed save of %o says %s", (error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });

  it("gives a short reason for each kind, quoting the error only when it is unknown", () => {
    // The lock stage is enough for "blocked" here, as neither the name nor the message says that a
    // feature is lacking.
    expect(failureReason(failure({ stage: "lock" }))).toBe(
      "this browser is not letting Pellora keep entries here",
    );
    expect(failureReason(failure({ name: "QuotaExceededError" }))).toBe(
      "this device has no room left for it",
    );
    expect(failureReason(new Error("SQLITE_IOERR: disk I/O error"))).toBe(
      "the storage reported an error (SQLITE_IOERR: disk I/O error)",
    );
    // Damage is recognised by the message, so a plain Error without a stage will do, and the raw
    // SQLite text is not shown.
    expect(
      failureReason(
        new Error("SQLITE_CORRUPT: database disk image is malformed"),
      ),
    ).toBe("Pellora's diary file on this device is damaged");
    // Messages over 80 characters are cut to 79 plus the ellipsis, so the quoted part is never
    // longer than 80.
    expect(failureReason(new Error("x".repeat(200)))).toBe(
      `the storage reported an error (${"x".repeat(79)}…)`,
    );
    // An empty message would leave empty brackets, so "no detail" stands in for it.
    expect(failureReason(new Error(""))).toBe(
      "the storage reported an error (no detail)",
    );
  });

  it("says what to do when the store cannot start", () => {
    expect(startAdvice(failure({ stage: "pool", name: "SecurityError" }))).toBe(
      "This browser is not letting Pellora keep entries here. Open it from its installed icon or an https:// address in a normal (not private) window, and allow site storage.",
    );
    // The engine stage decides this by itself, with no telling name or message. The pattern also
    // requires the cause to come before the remedy.
    expect(startAdvice(failure({ stage: "engine" }))).toMatch(
      /did not load.*reload/,
    );
    // Even at the pool stage a quota error must lead to advice about space, not about private
    // windows or site permissions.
    expect(
      startAdvice(failure({ stage: "pool", name: "QuotaExceededError" })),
    ).toMatch(/Free up some space/);
    expect(
      startAdvice(failure({ stage: "pool", name: "NotSupportedError" })),
    ).toBe(
      "This browser cannot keep Pellora's entries. Open Pellora in a current Chrome, Edge, Firefox or Safari.",
    );
  });
});
