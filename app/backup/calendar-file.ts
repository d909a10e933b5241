import { createEvent } from "ics";

// The reminder a person adds to their own calendar: no server can send Pellora's
// notifications, but the phone's calendar can ring every day. An RFC 5545 file with one
// event that repeats daily at a chosen local time, and an alarm at its start.

export const REMINDER_TEXT = "How are you feeling? Note it in Pellora";
export const DEFAULT_REMINDER_TIME = "20:00";
export const CALENDAR_FILE_NAME = "pellora-reminder.ics";

/** "HH:MM" as the hours and minutes it names, or null for anything else. */
export function reminderTime(
  text: string,
): { hours: number; minutes: number } | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  if (!match) return null;
  return { hours: Number(match[1]), minutes: Number(match[2]) };
}

/**
 * The calendar file: the first reminder falls at `time` today if that is still ahead of
 * `now`, else tomorrow. Times are floating local times, so the reminder keeps its hour
 * wherever the phone travels. `address` is where the app opens.
 */
export function reminderCalendar(
  time: string,
  now: Date,
  address: string,
): string {
  const at = reminderTime(time);
  if (!at) throw new RangeError(`Not a time of day: ${time}`);
  const first = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    at.hours,
    at.minutes,
  );
  if (first.getTime() <= now.getTime()) first.setDate(first.getDate() + 1);
  const { error, value } = createEvent({
    // One uid for the reminder: adding a new file moves it rather than adding a second.
    uid: "daily-reminder@pellora",
    productId: "Pellora",
    title: REMINDER_TEXT,
    description: `${REMINDER_TEXT}: ${address}`,
    url: address,
    start: [
      first.getFullYear(),
      first.getMonth() + 1,
      first.getDate(),
      at.hours,
      at.minutes,
    ],
    startInputType: "local",
    startOutputType: "local",
    duration: { minutes: 5 },
    recurrenceRule: "FREQ=DAILY",
    alarms: [
      {
        action: "display",
        description: REMINDER_TEXT,
        trigger: { minutes: 0, before: true },
      },
    ],
  });
  if (error || !value)
    throw error ?? new Error("The calendar file could not be made");
  // The library writes a zero duration as the empty, invalid "-PT": at the start is PT0S.
  return value.replace(/^TRIGGER:-?PT\r?$/m, "TRIGGER:PT0S\r");
}
