/** "1 entry", "10,000 entries". */
export function entriesText(count: number): string {
  return `${count.toLocaleString("en-US")} ${count === 1 ? "entry" : "entries"}`;
}

/** "12 are already here", "1 is already here". */
export function alreadyHereText(count: number, past = false): string {
  const verb = past
    ? count === 1
      ? "was"
      : "were"
    : count === 1
      ? "is"
      : "are";
  return `${count.toLocaleString("en-US")} ${verb} already here`;
}

/** "about 1.2 MB", "about 640 KB". */
export function sizeText(bytes: number): string {
  if (bytes < 1_000_000)
    return `about ${Math.max(1, Math.round(bytes / 1000))} KB`;
  return `about ${(bytes / 1_000_000).toFixed(1)} MB`;
}
