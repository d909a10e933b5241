import { now } from "../clock";
import { HealthDb } from "../db";
import type { MenuItemProps } from "../ui/menu";
import { MenuRow } from "../ui/MenuRow";
import { APP_VERSION } from "../version";
import { backupFileName, backupText } from "./backup-file";
import { lastBackupLine } from "./backup-reminder";
import { deliverFile } from "./deliver-file";
import { noteBackup, useLastBackup } from "./last-backup";
import { useBusy } from "./useBusy";
import { entriesText } from "./wording";

/** Writes every row of the diary into one backup file and hands it over. */
export function BackupItem({ menu }: MenuItemProps) {
  const last = useLastBackup();
  const [busy, run] = useBusy();

  const backUp = async () => {
    try {
      const entries = await HealthDb.instance.all();
      const made = now();
      const text = backupText(
        entries.map((e) => e.toMap()),
        { appVersion: APP_VERSION, exportedAt: made },
      );
      const file = new File([text], backupFileName(made), {
        type: "application/json",
      });
      if ((await deliverFile(file)) === "cancelled") return;
      noteBackup(made);
      menu.close();
      menu.tell(`Backed up ${entriesText(entries.length)}`);
    } catch (error) {
      console.warn("Backup failed", error);
      menu.tell(
        "The backup could not be made. Your entries are untouched; try again.",
      );
    }
  };

  return (
    <MenuRow
      icon="backup"
      label="Back up entries"
      detail={busy ? "Preparing the file…" : lastBackupLine(last, now())}
      disabled={busy}
      onSelect={() => run(backUp)}
    />
  );
}
