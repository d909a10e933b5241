import { useId, useState, type ReactNode } from "react";
import { IconButton } from "../../ui/IconButton";
import type { MenuHandle } from "../../ui/menu";
import { Sheet } from "../../ui/Sheet";
import { MENU_ITEMS } from "./menu-items";
import styles from "./MoreOptions.module.css";

/** What the menu needs of the shell around it. */
export type ShellActions = Pick<
  MenuHandle,
  "tell" | "selectTab" | "entriesChanged"
>;

interface MoreOptionsProps {
  shell: ShellActions;
  /** Puts a dot on the button; `reason` then extends its accessible name. */
  attention?: { reason: string } | null;
}

/** The app bar's "More options" button and the menu it opens in a bottom sheet. */
export function MoreOptions({ shell, attention }: MoreOptionsProps) {
  const titleId = useId();
  const [open, setOpen] = useState(false);
  const [page, setPage] = useState<ReactNode>(null);
  const [opener, setOpener] = useState<HTMLElement | null>(null);

  const close = () => {
    setOpen(false);
    setPage(null);
  };
  const menu: MenuHandle = {
    titleId,
    close,
    show: setPage,
    ...shell,
  };

  return (
    <>
      <IconButton
        icon="moreVert"
        tooltip="More options"
        label={attention ? `More options, ${attention.reason}` : undefined}
        badge={Boolean(attention)}
        tipBelow
        onClick={() => {
          const active = document.activeElement;
          setOpener(active instanceof HTMLElement ? active : null);
          setOpen(true);
        }}
      />
      {open && (
        <Sheet labelledBy={titleId} returnFocus={opener} onClose={close}>
          {page ?? (
            <>
              <h2 id={titleId} className={styles.hidden}>
                More options
              </h2>
              <ul className={styles.list}>
                {MENU_ITEMS.map((Item, i) => (
                  <Item key={i} menu={menu} />
                ))}
              </ul>
            </>
          )}
        </Sheet>
      )}
    </>
  );
}
