import { useId, useState } from "react";
import { now } from "../clock";
import { Button } from "../ui/Button";
import type { MenuHandle } from "../ui/menu";
import { useLoad } from "../ui/useLoad";
import { deliverFile } from "./deliver-file";
import styles from "./MenuPage.module.css";
import passStyles from "./Passphrase.module.css";
import { useBusy } from "./useBusy";

const FAILED = "The calendar file could not be made. Try again.";

/**
 * Asks for a time of day, then hands over a calendar file that reminds daily at it. The
 * calendar library arrives as the page opens, so the menu does not carry it.
 */
export function CalendarPage({ menu }: { menu: MenuHandle }) {
  const [calendar, status] = useLoad(() => import("./calendar-file"));
  const [time, setTime] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [making, run] = useBusy();

  const add = (c: NonNullable<typeof calendar>, at: string) =>
    run(async () => {
      setFailed(false);
      try {
        const address = new URL(import.meta.env.BASE_URL, location.href).href;
        const file = new File(
          [c.reminderCalendar(at, now(), address)],
          c.CALENDAR_FILE_NAME,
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
    <section
      className={styles.page}
      aria-busy={making || (!calendar && !status.failure)}
    >
      <h2 id={menu.titleId} className={styles.title}>
        Add a reminder to your calendar
      </h2>
      <p className={styles.text}>
        Your calendar reminds you every day, at the time you choose, to note how
        you feel. Pellora itself sends no notifications.
      </p>
      {calendar && (
        <Form
          time={time ?? calendar.DEFAULT_REMINDER_TIME}
          valid={(t) => calendar.reminderTime(t) !== null}
          making={making}
          onTime={setTime}
          onAdd={(t) => add(calendar, t)}
          onCancel={menu.close}
        />
      )}
      {(failed || status.failure) && (
        <p className={styles.text} role="alert">
          {FAILED}
        </p>
      )}
      {!calendar && (
        <div className={styles.actions}>
          <Button variant="text" onClick={menu.close}>
            Cancel
          </Button>
          {status.failure && (
            <Button variant="filled" onClick={status.retry}>
              Try again
            </Button>
          )}
        </div>
      )}
    </section>
  );
}

interface FormProps {
  time: string;
  valid: (time: string) => boolean;
  making: boolean;
  onTime: (time: string) => void;
  onAdd: (time: string) => void;
  onCancel: () => void;
}

function Form({ time, valid, making, onTime, onAdd, onCancel }: FormProps) {
  const timeId = useId();
  return (
    <>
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
          onChange={(event) => onTime(event.currentTarget.value)}
        />
      </div>
      <div className={styles.actions}>
        <Button variant="text" onClick={onCancel}>
          Cancel
        </Button>
        <Button
          variant="filled"
          icon="calendarAddOn"
          disabled={making || !valid(time)}
          onClick={() => onAdd(time)}
        >
          Add to calendar
        </Button>
      </div>
    </>
  );
}
