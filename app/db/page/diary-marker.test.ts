/*
 * Checks the diary note against an in-memory storage, so each case starts from an empty one
 * without a browser. The clock is passed in as a function, which lets a case move time between
 * writes. Markers share state only through the storage they are given; whether a marker has
 * written is its own memory.
 */
import { describe, expect, it } from "vitest";
import { diaryMarker } from "./diary-marker";

/** A site storage of the browser's shape, in memory. */
function siteStorage(refuse = false): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => {
      if (refuse) throw new DOMException("full", "QuotaExceededError");
      items.set(key, value);
    },
  };
}

describe("the diary's note outside the database", () => {
  it("remembers the count, keeps the last write's time across reads, and forgets on request", () => {
    const storage = siteStorage();
    let clock = 100;
    const marker = diaryMarker(storage, () => clock);
    expect(marker.entries()).toBe(0);
    marker.remember({ entries: 3, written: true });
    clock = 200;
    // With written false the marker carries over the stored time of 100 instead of taking 200 from
    // the clock.
    marker.remember({ entries: 3, written: false });
    expect(JSON.parse(storage.getItem("pellora.diary") ?? "")).toEqual({
      entries: 3,
      lastWriteAt: 100,
    });
    expect(diaryMarker(storage).entries()).toBe(3);
    marker.forget();
    expect(marker.entries()).toBe(0);
  });

  it.each([
    [
      "a note it wrote, then cleared by the browser",
      siteStorage(),
      true,
      false,
    ],
    ["a note it wrote, still there", siteStorage(), false, true],
    ["a storage that refuses writes", siteStorage(true), true, true],
    ["no storage at all", undefined, true, true],
  ])("says whether its note is there: %s", (_name, storage, clear, there) => {
    const marker = diaryMarker(storage);
    marker.remember({ entries: 1, written: true });
    // Clearing comes after remember, because exists() can answer false only once this same marker
    // has written; a refused or absent storage never gets that far, so both stay true.
    if (clear) storage?.clear();
    expect(marker.exists()).toBe(there);
  });

  it("reads a damaged note as no diary known", () => {
    const storage = siteStorage();
    storage.setItem("pellora.diary", "{not json");
    expect(diaryMarker(storage).entries()).toBe(0);
  });
});
