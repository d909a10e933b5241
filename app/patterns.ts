import { now } from "./clock";
import { areaName } from "./area-name";
import { countText } from "./counts";
import { entryKey, type SymptomEntry } from "./models";

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** One finding about a recurring symptom, fully worded for the history screen. */
export class PatternNotice {
  readonly title: string;
  readonly body: string;
  /** The grouping key the notice is about, as it appears in the texts. */
  readonly key: string;

  constructor(title: string, body: string, key = "") {
    this.title = title;
    this.body = body;
    this.key = key;
    Object.freeze(this);
  }
}

/** Finds symptoms that keep coming back among the saved entries. */
export class PatternFinder {
  /**
   * One notice per group of entries sharing a lower-cased grouping key: a burst
   * (3 or more within whole hours ≤ 6) wins over a frequent symptom (4 or more within
   * whole days ≤ 7). Notices follow the order in which each key is first met, so for a
   * newest-first list the group with the most recent entry comes first. The input is
   * left untouched.
   */
  static detect(entries: readonly SymptomEntry[]): PatternNotice[] {
    const notices: PatternNotice[] = [];
    if (entries.length < 2) return notices;

    // One pass in list order, counting as it goes. Gathering each group's entries first
    // and then walking them group by group reads a long diary out of memory order, and
    // that alone made 100k entries cost almost thirty times 10k.
    // Ages are differences of instants, so a daylight-saving change between an entry
    // and now neither adds nor removes an hour. An entry from the future (a clock set
    // back) has a negative age and so sits inside both windows.
    const nowMs = now().getTime();
    const groups = new Map<string, { inHours: number; inWeek: number }>();
    for (const entry of entries) {
      const key = entryKey(entry).toLowerCase();
      let counts = groups.get(key);
      if (counts === undefined) {
        counts = { inHours: 0, inWeek: 0 };
        groups.set(key, counts);
      }
      const age = nowMs - entry.createdAt.getTime();
      if (Math.trunc(age / HOUR_MS) <= 6) counts.inHours++;
      if (Math.trunc(age / DAY_MS) <= 7) counts.inWeek++;
    }

    for (const [key, { inHours, inWeek }] of groups) {
      if (inHours >= 3) {
        notices.push(
          new PatternNotice(
            `Recurring: ${areaName(key)}`,
            `${countText(inHours)} ${key} entries in the last 6 hours. Tap to add detail and group them into one event for your doctor.`,
            key,
          ),
        );
      } else if (inWeek >= 4) {
        notices.push(
          new PatternNotice(
            `Showing up often: ${areaName(key)}`,
            `${countText(inWeek)} ${key} entries this week — worth raising with your doctor.`,
            key,
          ),
        );
      }
    }
    return notices;
  }
}
