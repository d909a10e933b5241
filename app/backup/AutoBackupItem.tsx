import { now } from "../clock";
import type { MenuItemProps } from "../ui/menu";
import { MenuRow } from "../ui/MenuRow";
import { autoBackupWhen } from "./auto-backup-rules";
import { folderAccessSupported } from "./auto-backup-state";
import { AutoBackupPage } from "./AutoBackupPage";
import { useAutoBackup } from "./useAutoBackup";
import { useBusy } from "./useBusy";

export const PAUSED = "Automatic backup paused — tap to allow";

/**
 * The row for automatic backups, where the browser can keep a folder; elsewhere there
 * is no row. Paused, one tap asks for the folder's permission again.
 */
export function AutoBackupItem({ menu }: MenuItemProps) {
  const state = useAutoBackup();
  const [asking, run] = useBusy();
  if (!folderAccessSupported(window) || state.kind === "unsupported")
    return null;
  if (state.kind === "paused")
    return (
      <MenuRow
        icon="folderOpen"
        label={PAUSED}
        detail={`Backups to “${state.folder}” wait for your permission`}
        disabled={asking}
        onSelect={() =>
          run(async () => {
            const { allowAutoBackup } = await import("./auto-backup");
            await allowAutoBackup();
          })
        }
      />
    );
  let detail;
  if (state.kind === "on")
    detail = state.last
      ? `On · last backup ${autoBackupWhen(new Date(state.last.at), now())}`
      : `On · into “${state.folder}”`;
  return (
    <MenuRow
      icon="folderOpen"
      label="Back up automatically…"
      detail={detail}
      onSelect={() => menu.show(<AutoBackupPage menu={menu} />)}
    />
  );
}
