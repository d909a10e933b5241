import { format } from "date-fns";
import { enUS } from "date-fns/locale";

// The app's only date patterns, all en-US and in local time. Literal words must be
// quoted in date-fns patterns; the middle dot is not a pattern letter.
const patterns = {
  monthDay: "MMM d",
  dayHeader: "EEEE, MMM d",
  time: "h:mm a",
  detail: "EEEE, MMM d · h:mm a",
  severe: "MMM d, h:mm a",
  longDay: "MMM d, yyyy",
  fileDay: "yyyy-MM-dd",
  sheetTime: "yyyy-MM-dd HH:mm",
} as const;

export type DatePattern = keyof typeof patterns;

export function formatDate(date: Date, pattern: DatePattern): string {
  return format(date, patterns[pattern], { locale: enUS });
}
