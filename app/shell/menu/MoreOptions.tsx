import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { IconButton } from "../../ui/IconButton";
import type { MenuHandle } from "../../ui/menu";
import { Sheet } from "../../ui/Sheet";
import { deferred } from "../deferred";

// The menu's rows and pages (backup, restore, export, storage, appearance) are not
// needed for the first screen, so their code arrives after it.
const menuList = deferred(async () => (await import("./MenuList")).MenuList);

/** Fetches the menu's code; opening the menu waits for it if it has not arrived. */
export const prefetchMenu = menuList.fetch;

/** What the menu needs of the shell around it. */
export type ShellActions = Pick<
  MenuHandle,
  "tell" | "selectTab" | "entriesChanged"
>;

interface MoreOptionsProps {
  shell: ShellActions;
  /** Puts a dot on the button; `reason` then extends its accessible name. */
  attention?: { reason: string } | null;
  /** Opens the menu whenever it changes (after the first value). */
  openRequest?: number;
}

/** The app bar's "More options" button and the menu it opens in a bottom sheet. */
export function MoreOptions({
  shell,
  attention,
  openRequest = 0,
}: MoreOptionsProps) {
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

  // Opened only once its rows can be drawn, so the sheet never shows empty.
  const openMenu = useCallback(
    () =>
      prefetchMenu().then(
        () => setOpen(true),
        () => shell.tell("Pellora couldn't open the menu. Try again."),
      ),
    [shell],
  );
  const requested = useRef(openRequest);
  useEffect(() => {
    if (requested.current === openRequest) return;
    requested.current = openRequest;
    setOpener(null);
    void openMenu();
  }, [openRequest, openMenu]);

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
          void openMenu();
        }}
      />
      {open && (
        <Sheet labelledBy={titleId} returnFocus={opener} onClose={close}>
          {page ?? <menuList.Component menu={menu} />}
        </Sheet>
      )}
    </>
  );
}
