import { describe, expect, it } from "vitest";
import { earlierToday, readDuration, readWhen } from "./time-phrases";

// Local times in America/New_York (the tests' zone). Clocks went forward at 2:00 on
// 2026-03-08 (EST to EDT) and back at 2:00 on 2026-11-01 (EDT to EST).
const at = (text: string) => new Date(text);
const local = (date: Date | undefined) =>
  date === undefined
    ? "none"
    : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")} ${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;

describe("when it happened, read from the sentence", () => {
  it.each([
    // sentence, logged at, clock time it gives, phrase
    [
      "headache this morning",
      "2026-12-21T14:00",
      "2026-12-21 09:00",
      "this morning",
    ],
    [
      "back hurt this morning",
      "2026-12-21T07:30",
      "2026-12-21 07:30",
      "this morning",
    ],
    [
      "cramps this afternoon",
      "2026-12-21T20:00",
      "2026-12-21 15:00",
      "this afternoon",
    ],
    [
      "dizzy this evening",
      "2026-12-21T23:10",
      "2026-12-21 19:00",
      "this evening",
    ],
    [
      "dizzy this evening",
      "2026-12-21T18:00",
      "2026-12-21 18:00",
      "this evening",
    ],
    [
      "couldn't sleep, knee pain last night",
      "2026-12-21T08:00",
      "2026-12-20 22:00",
      "last night",
    ],
    // Said just after midnight, last night is the evening that has just ended.
    [
      "knee pain last night",
      "2026-12-21T00:30",
      "2026-12-20 22:00",
      "last night",
    ],
    [
      "sore throat yesterday",
      "2026-12-21T10:15",
      "2026-12-20 10:15",
      "yesterday",
    ],
    [
      "sore throat yesterday",
      "2027-01-01T00:05",
      "2026-12-31 00:05",
      "yesterday",
    ],
    [
      "neck stiff yesterday morning",
      "2026-12-21T10:15",
      "2026-12-20 09:00",
      "yesterday morning",
    ],
    [
      "rash earlier today",
      "2026-12-21T14:00",
      "2026-12-21 12:00",
      "earlier today",
    ],
    // Never before midnight today.
    [
      "rash earlier today",
      "2026-12-21T01:00",
      "2026-12-21 00:00",
      "earlier today",
    ],
    [
      "nausea an hour ago",
      "2026-12-21T14:00",
      "2026-12-21 13:00",
      "an hour ago",
    ],
    [
      "nausea half an hour ago",
      "2026-12-21T14:00",
      "2026-12-21 13:30",
      "half an hour ago",
    ],
    [
      "nausea 3 hours ago",
      "2026-12-21T14:00",
      "2026-12-21 11:00",
      "3 hours ago",
    ],
    [
      "nausea two hours ago",
      "2026-12-21T14:00",
      "2026-12-21 12:00",
      "two hours ago",
    ],
    // "12 hours ago" reaches back across midnight into the day before.
    [
      "fever 12 hours ago",
      "2026-12-21T08:00",
      "2026-12-20 20:00",
      "12 hours ago",
    ],
    [
      "twinge 20 minutes ago",
      "2026-12-21T00:10",
      "2026-12-20 23:50",
      "20 minutes ago",
    ],
    [
      "twinge 45 mins ago",
      "2026-12-21T14:00",
      "2026-12-21 13:15",
      "45 mins ago",
    ],
    [
      "twinge a few minutes ago",
      "2026-12-21T14:00",
      "2026-12-21 13:57",
      "a few minutes ago",
    ],
    // Spans are exact durations: across the spring change 3 hours back from 4:00 EDT
    // is 0:00 EST; across the autumn change 3 hours back from 3:00 EST is 1:00 EDT.
    ["ache 3 hours ago", "2026-03-08T04:00", "2026-03-08 00:00", "3 hours ago"],
    ["ache 3 hours ago", "2026-11-01T03:00", "2026-11-01 01:00", "3 hours ago"],
    // Wall-clock times stay on the clock on a day the clocks change.
    [
      "cramp this morning",
      "2026-03-08T14:00",
      "2026-03-08 09:00",
      "this morning",
    ],
    ["cramp last night", "2026-11-02T07:00", "2026-11-01 22:00", "last night"],
    ["cramp yesterday", "2026-03-09T12:00", "2026-03-08 12:00", "yesterday"],
  ])("%j logged at %s happened at %s", (text, logged, expected, phrase) => {
    const reading = readWhen(text, at(logged));
    expect(local(reading?.at)).toBe(expected);
    expect(reading?.phrase).toBe(phrase);
  });

  it.each([
    "back pain, center.",
    "morning sickness",
    "thisafternoon",
    "2 hours",
    "ago",
  ])("reads no time out of %j", (text) => {
    expect(readWhen(text, at("2026-12-21T14:00"))).toBeNull();
  });

  it("never gives a time after the moment of logging", () => {
    const now = at("2026-12-21T06:00");
    for (const text of [
      "this morning",
      "this afternoon",
      "this evening",
      "tonight",
      "earlier today",
    ])
      expect(readWhen(text, now)?.at.getTime()).toBeLessThanOrEqual(
        now.getTime(),
      );
    expect(local(earlierToday(at("2026-12-21T00:00")))).toBe(
      "2026-12-21 00:00",
    );
  });
});

describe("how long it has lasted, read from the sentence", () => {
  const monday = at("2026-12-21T14:00"); // a Monday
  it.each([
    ["headache for 20 minutes", "minutes", "for 20 minutes"],
    ["dizzy for a few minutes", "minutes", "for a few minutes"],
    ["sore for an hour", "a few hours", "for an hour"],
    ["aching for a few hours", "a few hours", "for a few hours"],
    ["aching for 3 hours", "a few hours", "for 3 hours"],
    ["aching for the last 14 hours", "all day", "for the last 14 hours"],
    ["aching for 30 hours", "days", "for 30 hours"],
    ["tired all day", "all day", "all day"],
    ["tired the whole day", "all day", "the whole day"],
    ["cough for 3 days", "days", "for 3 days"],
    ["cough for two weeks", "days", "for two weeks"],
    ["cough since yesterday", "days", "since yesterday"],
    ["cough since Saturday", "days", "since saturday"],
    ["cough since Monday", "all day", "since monday"],
    ["sore since this morning", "all day", "since this morning"],
  ])("%j lasts %j", (text, duration, phrase) => {
    expect(readDuration(text, monday)).toEqual({ duration, phrase });
  });

  it.each([
    "back pain, center.",
    "formidable",
    "for 20",
    "tall daydream",
    "someday",
  ])("reads no duration out of %j", (text) => {
    expect(readDuration(text, monday)).toBeNull();
  });
});
