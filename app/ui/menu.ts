import type { ReactNode } from "react";

/** What an item of the "More options" menu can ask of the menu and the shell around it. */
export interface MenuHandle {
  /** The id that the heading of a page shown in the menu carries: it names the sheet. */
  readonly titleId: string;
  /** Closes the menu. */
  close: () => void;
  /** Shows `page` in the menu's sheet in place of the list. */
  show: (page: ReactNode) => void;
  /** A brief message at the bottom of the screen, which outlives the menu. */
  tell: (message: string) => void;
  /** Selects a tab; resolves once its page has loaded what it shows. */
  selectTab: (index: number) => Promise<void>;
  /** The entries changed outside the tabs: their pages are made anew. */
  entriesChanged: () => void;
}

/** Every menu item is a component with this one prop. */
export interface MenuItemProps {
  menu: MenuHandle;
}
