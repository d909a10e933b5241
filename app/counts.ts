// Every count a screen shows is written one way: digits grouped by thousands with
// commas ("9,436"), as the person reads them elsewhere in the app.

const COUNT = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** A count as shown: "7", "9,436", "1,000,000". */
export function countText(count: number): string {
  return COUNT.format(count);
}
