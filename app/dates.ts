import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { now } from "./clock";

// The app's only date patterns, all en-US and in local time: as shown for a date of the
// current year, and with the year for any other, where the day alone would be
// ambiguous. Literal words must be quoted in date-fns patterns; the middle dot is not a
// pattern letter.
const patterns = {
  monthDay: ["MMM d", "MMM d, yyyy"],
  monthDayYear: ["MMM d, yyyy", "MMM d, yyyy"],
  dayHeader: ["EEEE, MMM d", "EEEE, MMM d, yyyy"],
  time: ["h:mm a", "h:mm a"],
  detail: ["EEEE, MMM d · h:mm a", "EEEE, MMM d, yyyy · h:mm a"],
  severe: ["MMM d, h:mm a", "MMM d, yyyy, h:mm a"],
  month: ["MMMM yyyy", "MMMM yyyy"],
  fileDay: ["yyyy-MM-dd", "yyyy-MM-dd"],
  sheetTime: ["yyyy-MM-dd HH:mm", "yyyy-MM-dd HH:mm"],
} as const;

export type DatePattern = keyof typeof patterns;

/** `date` in `pattern`; the year is added when it is not the year of `today`. */
export function formatDate(
  date: Date,
  pattern: DatePattern,
  today: Date = now(),
): string {
  const [thisYear, otherYear] = patterns[pattern];
  const shape =
    date.getFullYear() === today.getFullYear() ? thisYear : otherYear;
  return format(date, shape, { locale: enUS });
}
