import type { MenuItemProps } from "../../ui/menu";
import { MENU_ITEMS } from "./menu-items";
import styles from "./MoreOptions.module.css";

/** The menu's own page: its rows, top to bottom. */
export function MenuList({ menu }: MenuItemProps) {
  return (
    <>
      <h2 id={menu.titleId} className={styles.hidden}>
        More options
      </h2>
      <ul className={styles.list}>
        {MENU_ITEMS.map((Item, i) => (
          <Item key={i} menu={menu} />
        ))}
      </ul>
    </>
  );
}
