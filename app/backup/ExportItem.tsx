import type { MenuItemProps } from "../ui/menu";
import { MenuRow } from "../ui/MenuRow";
import { ExportPage } from "./ExportPage";

/** Opens the page that exports the approved entries of a period as a CSV file. */
export function ExportItem({ menu }: MenuItemProps) {
  return (
    <MenuRow
      icon="tableView"
      label="Export for a spreadsheet"
      onSelect={() => menu.show(<ExportPage menu={menu} />)}
    />
  );
}
