import type { MenuItemProps } from "../ui/menu";
import { MenuRow } from "../ui/MenuRow";
import { StoragePage } from "./StoragePage";

export function StorageItem({ menu }: MenuItemProps) {
  return (
    <MenuRow
      icon="hardDrive"
      label="Storage on this device"
      onSelect={() => menu.show(<StoragePage menu={menu} />)}
    />
  );
}
