import type { MenuItemProps } from "../ui/menu";
import { MenuRow } from "../ui/MenuRow";
import { CalendarPage } from "./CalendarPage";

/** Opens the page that makes a daily reminder for the person's own calendar. */
export function CalendarItem({ menu }: MenuItemProps) {
  return (
    <MenuRow
      icon="calendarAddOn"
      label="Add a reminder to your calendar"
      onSelect={() => menu.show(<CalendarPage menu={menu} />)}
    />
  );
}
