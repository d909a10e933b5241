import { useEffect, useState } from "react";
import { now } from "../clock";
import { HealthDb } from "../db";
import { backupDue } from "./backup-reminder";
import { useLastBackup } from "./last-backup";

/**
 * Whether a backup is due, looked at a moment after the first screen and whenever
 * `entriesGeneration` changes (a save or a restore). Until known, it is not due.
 */
export function useBackupReminder(entriesGeneration: number): boolean {
  const last = useLastBackup();
  const [approved, setApproved] = useState(0);

  useEffect(() => {
    let live = true;
    const look = () =>
      void HealthDb.instance.counts().then(
        (counts) => live && setApproved(counts.approved),
        () => undefined, // the tabs say when the diary cannot be read
      );
    const timer = setTimeout(look, 1000);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [entriesGeneration]);

  return backupDue(approved, last, now());
}
