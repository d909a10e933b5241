import type { MenuItemProps } from "../../ui/menu";
import { MenuRow } from "../../ui/MenuRow";

const BRIEF_TAB = 3;

/** Shows the brief and opens the browser's print dialog, which its print styles serve. */
export function PrintItem({ menu }: MenuItemProps) {
  const print = async () => {
    menu.close();
    await menu.selectTab(BRIEF_TAB);
    window.print();
  };
  return (
    <MenuRow
      icon="print"
      label="Print or save the brief"
      onSelect={() => void print()}
    />
  );
}
