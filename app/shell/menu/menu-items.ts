import type { ComponentType } from "react";
import type { MenuItemProps } from "../../ui/menu";
import { PrintItem } from "./PrintItem";

/** The rows of the "More options" menu, top to bottom. */
export const MENU_ITEMS: readonly ComponentType<MenuItemProps>[] = [PrintItem];
