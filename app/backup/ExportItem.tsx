import { now } from "../clock";
import { HealthDb } from "../db/health-db";
import type { MenuItemProps } from "../ui/menu";
import { MenuRow } from "../ui/MenuRow";
import { deliverFile } from "./deliver-file";
import { spreadsheetFileName, spreadsheetText } from "./spreadsheet";
import { useBusy } from "./useBusy";
import { entriesText } from "./wording";

/** Writes the approved entries, newest first, as a CSV file and hands it over. */
export function ExportItem({ menu }: MenuItemProps) {
  const [busy, run] = useBusy();

  const exportCsv = async () => {
    try {
      const entries = await HealthDb.instance.approved();
      if (entries.length === 0) {
        menu.tell("There are no entries to export yet.");
        return;
      }
      const file = new File(
        [spreadsheetText(entries)],
        spreadsheetFileName(now()),
        {
          type: "text/csv",
        },
      );
      if ((await deliverFile(file)) === "cancelled") return;
      menu.close();
      menu.tell(`Exported ${entriesText(entries.length)}`);
    } catch (error) {
      console.warn("Export failed", error);
      menu.tell(
        "The export could not be made. Your entries are untouched; try again.",
      );
    }
  };

  return (
    <MenuRow
      icon="tableView"
      label="Export for a spreadsheet"
      detail={busy ? "Preparing the file…" : undefined}
      disabled={busy}
      onSelect={() => run(exportCsv)}
    />
  );
}
