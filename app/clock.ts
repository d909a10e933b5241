/** The current local date and time. Every reading of the clock goes through here. */
export function now(): Date {
  return new Date();
}
