import { now } from "../clock";
import { formatDate } from "../dates";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The age of `time` for a recent card: "now", "5m ago", "3h ago", "2d ago", else "Mar 4" ("Mar 4, 2025" outside this year). */
export function _relative(time: Date): string {
  const age = now().getTime() - time.getTime();
  if (Math.trunc(age / MINUTE) < 1) return "now";
  const minutes = Math.trunc(age / MINUTE);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(age / HOUR);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(age / DAY);
  if (days < 7) return `${days}d ago`;
  return formatDate(time, "monthDay");
}
