import { useId, useState } from "react";
import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import type { SymptomEntry } from "../models";
import { entriesInPeriod } from "../period";
import { Button } from "../ui/Button";
import type { MenuHandle } from "../ui/menu";
import { PeriodChips } from "../ui/PeriodChips";
import { choosePeriod, usePeriodChoice } from "../ui/period-choice";
import { useLoad } from "../ui/useLoad";
import { deliverFile } from "./deliver-file";
import styles from "./MenuPage.module.css";
import { spreadsheetFileName, spreadsheetText } from "./spreadsheet";
import { useBusy } from "./useBusy";
import { entriesText, exportCountText } from "./wording";

const FAILED =
  "The export could not be made. Your entries are untouched; try again.";

/**
 * Asks which period to export, with the choice the brief and the trends share, so that
 * the table holds what the doctor sees there, and says how many entries that is.
 */
export function ExportPage({ menu }: { menu: MenuHandle }) {
  // Loaded as the page opens, so that the tap on Export can build the file and hand it
  // to the share sheet at once: a share that waits for the store may be refused.
  const [entries, status] = useLoad(
    () => HealthDb.instance.approved(),
    HealthDb.instance.onRefresh,
  );
  const period = usePeriodChoice();
  const [exporting, run] = useBusy();
  // Said in the sheet, where the person is looking, not under it.
  const [failed, setFailed] = useState(false);
  const countId = useId();

  const exportCsv = (all: readonly SymptomEntry[]) =>
    run(async () => {
      const at = now();
      const chosen = entriesInPeriod(all, period, at);
      setFailed(false);
      try {
        const file = new File(
          [spreadsheetText(chosen)],
          spreadsheetFileName(at),
          { type: "text/csv" },
        );
        if ((await deliverFile(file)) === "cancelled") return;
        menu.close();
        menu.tell(`Exported ${entriesText(chosen.length)}`);
      } catch (error) {
        console.warn("Export failed", error);
        setFailed(true);
      }
    });

  const cancel = (label: string) => (
    <Button variant="text" onClick={menu.close}>
      {label}
    </Button>
  );
  let body;
  if (status.failure)
    body = (
      <>
        <p className={styles.text} role="alert">
          {FAILED}
        </p>
        <div className={styles.actions}>
          {cancel("Cancel")}
          <Button variant="filled" onClick={status.retry}>
            Try again
          </Button>
        </div>
      </>
    );
  else if (entries?.length === 0)
    body = (
      <>
        <p className={styles.text}>There are no entries to export yet.</p>
        <div className={styles.actions}>{cancel("Close")}</div>
      </>
    );
  else {
    const today = now();
    const count = entries && entriesInPeriod(entries, period, today).length;
    body = (
      <>
        <PeriodChips period={period} now={today} onChoose={choosePeriod} />
        <div className={styles.lines}>
          <p id={countId} className={styles.text} aria-live="polite">
            {count === undefined
              ? "Counting the entries…"
              : exportCountText(count, period, today)}
          </p>
          <p className={styles.note}>
            {count === 0
              ? "Choose a longer period to export."
              : "One row per entry, newest first. The brief and the trends cover the same period."}
          </p>
        </div>
        {failed && (
          <p className={styles.text} role="alert">
            {FAILED}
          </p>
        )}
        <div className={styles.actions}>
          {cancel("Cancel")}
          <Button
            variant="filled"
            icon="tableView"
            aria-describedby={countId}
            disabled={!count || exporting}
            onClick={() => entries && exportCsv(entries)}
          >
            {exporting ? "Exporting…" : "Export"}
          </Button>
        </div>
      </>
    );
  }

  return (
    <section
      className={styles.page}
      aria-busy={entries === undefined && !status.failure}
    >
      <h2 id={menu.titleId} className={styles.title}>
        Export for a spreadsheet
      </h2>
      {body}
    </section>
  );
}
