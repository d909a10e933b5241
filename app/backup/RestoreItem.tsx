import { useRef } from "react";
import type { MenuItemProps } from "../ui/menu";
import { MenuRow } from "../ui/MenuRow";
import { RestorePage } from "./RestorePage";

/** Asks for a backup file, then shows what restoring it would do. */
export function RestoreItem({ menu }: MenuItemProps) {
  const picker = useRef<HTMLInputElement>(null);
  return (
    <>
      <MenuRow
        icon="restore"
        label="Restore from a backup"
        onSelect={() => picker.current?.click()}
      />
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        hidden
        aria-label="Backup file"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = "";
          if (file) menu.show(<RestorePage file={file} menu={menu} />);
        }}
      />
    </>
  );
}
