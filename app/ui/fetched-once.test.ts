import { describe, expect, it } from "vitest";
import { fetchedOnce } from "./fetched-once";

describe("fetchedOnce", () => {
  it("joins the download under way, holds what arrived, and tries again after a failure", async () => {
    const outcomes = [new Error("offline"), "code"];
    let calls = 0;
    const code = fetchedOnce(() => {
      calls++;
      const next = outcomes.shift();
      return next instanceof Error
        ? Promise.reject(next)
        : Promise.resolve(next);
    });
    const [first, joined] = [code.fetch(), code.fetch()];
    await expect(first).rejects.toThrow("offline");
    await expect(joined).rejects.toThrow("offline");
    expect([calls, code.loaded]).toEqual([1, undefined]);
    expect(await code.fetch()).toBe("code");
    expect(await code.fetch()).toBe("code");
    expect([calls, code.loaded]).toEqual([2, "code"]);
  });
});
