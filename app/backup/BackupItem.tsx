import { now } from "../clock";
import type { MenuItemProps } from "../ui/menu";
import { MenuRow } from "../ui/MenuRow";
import { BackupPage } from "./BackupPage";
import { lastBackupLine } from "./backup-reminder";
import { useLastBackup } from "./last-backup";

/** Opens the page that writes every row of the diary into one backup file. */
export function BackupItem({ menu }: MenuItemProps) {
  const last = useLastBackup();
  return (
    <MenuRow
      icon="backup"
      label="Back up entries"
      detail={lastBackupLine(last, now())}
      onSelect={() => menu.show(<BackupPage menu={menu} />)}
    />
  );
}
