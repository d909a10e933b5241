import { useEffect, useState } from "react";
import { now } from "../clock";
import { HealthDb } from "../db/page/health-db";
import { backupDue } from "./backup-reminder";
import { useLastBackup } from "./last-backup";
import { useAutoBackup } from "./useAutoBackup";

/**
 * Whether a backup is due, looked at a moment after the first screen and whenever
 * `entriesGeneration` changes (a save or a restore), or automatic backups wait for the
 * folder's permission again. Until known, it is not due. The first look also lets
 * automatic backups write the day's file.
 */
export function useBackupReminder(entriesGeneration: number): boolean {
  const last = useLastBackup();
  const auto = useAutoBackup();
  const [approved, setApproved] = useState(0);

  useEffect(() => {
    let live = true;
    const look = () => {
      // Its code arrives only now: the first screen does not wait for it.
      import("./auto-backup").then(
        (auto) => auto.startAutoBackup(),
        (error: unknown) => console.warn("Automatic backup not loaded", error),
      );
      void HealthDb.instance.counts().then(
        (counts) => live && setApproved(counts.approved),
        () => undefined, // the tabs say when the diary cannot be read
      );
    };
    const timer = setTimeout(look, 1000);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [entriesGeneration]);

  return auto.kind === "paused" || backupDue(approved, last, now());
}
