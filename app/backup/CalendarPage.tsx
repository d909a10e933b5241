import { useId, useState } from "react";
import { now } from "../clock";
import { Button } from "../ui/Button";
import type { MenuHandle } from "../ui/menu";
import {
  CALENDAR_FILE_NAME,
  DEFAULT_REMINDER_TIME,
  reminderCalendar,
  reminderTime,
} from "./calendar-file";
import { deliverFile } from "./deliver-file";
import styles from "./MenuPage.module.css";
import passStyles from "./Passphrase.module.css";
import { useBusy } from "./useBusy";

const FAILED = "The calendar file could not be made. Try again.";

/** Asks for a time of day, then hands over a calendar file that reminds daily at it. */
export function CalendarPage({ menu }: { menu: MenuHandle }) {
  const [time, setTime] = useState(DEFAULT_REMINDER_TIME);
  const [failed, setFailed] = useState(false);
  const [making, run] = useBusy();
  const timeId = useId();

  const add = () =>
    run(async () => {
      setFailed(false);
      try {
        const address = new URL(import.meta.env.BASE_URL, location.href).href;
        const file = new File(
          [reminderCalendar(time, now(), address)],
          CALENDAR_FILE_NAME,
          { type: "text/calendar" },
        );
        if ((await deliverFile(file)) === "cancelled") return;
        menu.close();
        menu.tell("Open the file to add the reminder to your calendar");
      } catch (error) {
        console.warn("Calendar file failed", error);
        setFailed(true);
      }
    });

  return (
    <section className={styles.page} aria-busy={making}>
      <h2 id={menu.titleId} className={styles.title}>
        Add a reminder to your calendar
      </h2>
      <p className={styles.text}>
        Your calendar reminds you every day, at the time you choose, to note how
        you feel. Pellora itself sends no notifications.
      </p>
      <div className={passStyles.field}>
        <label htmlFor={timeId} className={passStyles.label}>
          Every day at
        </label>
        <input
          id={timeId}
          className={passStyles.input}
          type="time"
          value={time}
          required
          onChange={(event) => setTime(event.currentTarget.value)}
        />
      </div>
      {failed && (
        <p className={styles.text} role="alert">
          {FAILED}
        </p>
      )}
      <div className={styles.actions}>
        <Button variant="text" onClick={menu.close}>
          Cancel
        </Button>
        <Button
          variant="filled"
          icon="calendarAddOn"
          disabled={making || reminderTime(time) === null}
          onClick={add}
        >
          Add to calendar
        </Button>
      </div>
    </section>
  );
}
