import type { ComponentType } from "react";
import { AutoBackupItem } from "../../backup/AutoBackupItem";
import { BackupItem } from "../../backup/BackupItem";
import { CalendarItem } from "../../backup/CalendarItem";
import { ExportItem } from "../../backup/ExportItem";
import { RestoreItem } from "../../backup/RestoreItem";
import { StorageItem } from "../../backup/StorageItem";
import type { MenuItemProps } from "../../ui/menu";
import { AppearanceItem } from "./AppearanceItem";
import { PrintItem } from "./PrintItem";

/** The rows of the "More options" menu, top to bottom. */
export const MENU_ITEMS: readonly ComponentType<MenuItemProps>[] = [
  BackupItem,
  AutoBackupItem,
  RestoreItem,
  ExportItem,
  PrintItem,
  CalendarItem,
  StorageItem,
  AppearanceItem,
];
