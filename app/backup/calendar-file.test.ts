import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import {
  DEFAULT_REMINDER_TIME,
  reminderCalendar,
  reminderTime,
} from "./calendar-file";

const ADDRESS = "https://diary.example/";

function event(text: string) {
  const parsed: unknown = ICAL.parse(text);
  if (!Array.isArray(parsed)) throw new Error("not one calendar");
  const calendar = new ICAL.Component(parsed);
  const vevent = calendar.getFirstSubcomponent("vevent");
  if (!vevent) throw new Error("no event");
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

describe("the calendar reminder", () => {
  it("reads back as one daily event at 20:00 local time, with an alarm at its start", () => {
    const text = reminderCalendar(
      DEFAULT_REMINDER_TIME,
      new Date(2026, 11, 21, 9, 30),
      ADDRESS,
    );
    expect(text.split("\r\n").length).toBeGreaterThan(10);
    const { calendar, vevent, event: e } = event(text);
    expect(calendar.getFirstPropertyValue("version")).toBe("2.0");
    expect(e.summary).toBe("How are you feeling? Note it in Pellora");
    expect(e.description).toContain(ADDRESS);
    expect(String(vevent.getFirstPropertyValue("url"))).toBe(ADDRESS);
    expect(e.startDate.toString()).toBe("2026-12-21T20:00:00");
    expect(text).toMatch(/\r\nDTSTART:20261221T200000\r\n/); // floating: no zone, no Z
    expect(e.isRecurring()).toBe(true);
    const rule = vevent.getFirstPropertyValue("rrule");
    expect(String(rule)).toBe("FREQ=DAILY");
    const after = e.iterator();
    const days = [after.next(), after.next(), after.next()].map(String);
    expect(days).toEqual([
      "2026-12-21T20:00:00",
      "2026-12-22T20:00:00",
      "2026-12-23T20:00:00",
    ]);
    const alarm = vevent.getFirstSubcomponent("valarm");
    expect(alarm?.getFirstPropertyValue("action")).toBe("DISPLAY");
    expect(String(alarm?.getFirstPropertyValue("trigger"))).toBe("PT0S");
    expect(alarm?.getFirstPropertyValue("description")).toBe(
      "How are you feeling? Note it in Pellora",
    );
  });

  it("starts tomorrow when today's time has passed, at the time picked", () => {
    const { event: e } = event(
      reminderCalendar("07:05", new Date(2026, 11, 31, 7, 5), ADDRESS),
    );
    expect(e.startDate.toString()).toBe("2027-01-01T07:05:00");
  });

  it.each([
    ["20:00", { hours: 20, minutes: 0 }],
    ["00:00", { hours: 0, minutes: 0 }],
    ["23:59", { hours: 23, minutes: 59 }],
    ["24:00", null],
    ["7:00", null],
    ["", null],
  ])("reads %j as %j", (text, time) => {
    expect(reminderTime(text)).toEqual(time);
  });
});
