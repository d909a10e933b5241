import { useLayoutEffect, useRef, type ReactNode } from "react";
import styles from "./Sheet.module.css";

interface SheetProps {
  /** The id of the element that names the sheet, usually its first heading. */
  labelledBy: string;
  /** Gets focus back when the sheet goes away, e.g. the card that opened it. */
  returnFocus: HTMLElement | null;
  /** Asks the owner to remove the sheet; called at most once. */
  onClose: () => void;
  children: ReactNode;
}

/**
 * A modal bottom sheet, open for as long as it is mounted. It slides up from the bottom
 * and asks to be closed on a tap outside it, a drag down, Escape or the back action.
 * While open it owns one history entry, so that the back action closes it; when it goes
 * by any other way it takes that entry back off the history.
 */
export function Sheet({
  labelledBy,
  returnFocus,
  onClose,
  children,
}: SheetProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  const returnRef = useRef(returnFocus);

  useLayoutEffect(() => {
    closeRef.current = onClose;
    returnRef.current = returnFocus;
  });

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    const body = bodyRef.current;
    const handle = handleRef.current;
    if (!dialog || !body || !handle) return undefined;

    let asked = false;
    const close = () => {
      if (asked) return;
      asked = true;
      closeRef.current();
    };

    dialog.showModal();
    body.focus({ preventScroll: true });
    const entry = holdBackEntry(close);
    const stopDrag = dragToClose(dialog, body, handle, close);
    const stopBackdrop = tapOutsideToClose(dialog, close);
    // Escape closes a modal dialog natively; the owner then removes the sheet. A close
    // event of an earlier opening may still be on its way, hence the check.
    const onNativeClose = () => {
      if (!dialog.open) close();
    };
    dialog.addEventListener("close", onNativeClose);

    return () => {
      dialog.removeEventListener("close", onNativeClose);
      stopBackdrop();
      stopDrag();
      if (dialog.open) dialog.close();
      entry.release();
      returnRef.current?.focus({ preventScroll: true });
    };
  }, []);

  return (
    <dialog
      ref={dialogRef}
      className={styles.sheet}
      aria-labelledby={labelledBy}
    >
      <div ref={handleRef} className={styles.handle} aria-hidden="true" />
      <div ref={bodyRef} className={styles.body} tabIndex={-1}>
        {children}
      </div>
    </dialog>
  );
}

// A back() we issued travels asynchronously; a sheet opened meanwhile must not push its
// entry before that popstate, or the traversal would take the new entry instead.
let backSettled: Promise<void> = Promise.resolve();

/** Pushes a history entry whose popping (the back action) calls `onBack`. */
function holdBackEntry(onBack: () => void): { release(): void } {
  let live = true;
  let pushed = false;
  let popped = false;
  const onPop = () => {
    popped = true;
    onBack();
  };
  void backSettled.then(() => {
    if (!live) return;
    window.history.pushState({ pelloraSheet: true }, "");
    pushed = true;
    window.addEventListener("popstate", onPop);
  });
  return {
    release() {
      live = false;
      if (!pushed) return;
      window.removeEventListener("popstate", onPop);
      if (popped) return;
      backSettled = new Promise((settled) =>
        window.addEventListener("popstate", () => settled(), { once: true }),
      );
      window.history.back();
    },
  };
}

/**
 * A tap on the backdrop lands on the dialog element itself, outside its box. Only a tap
 * that also began there counts, so a drag that ends outside the sheet does not close it.
 */
function tapOutsideToClose(dialog: HTMLDialogElement, close: () => void) {
  let downOutside = false;
  const outside = (e: MouseEvent) => {
    if (e.target !== dialog) return false;
    const box = dialog.getBoundingClientRect();
    return (
      e.clientY < box.top ||
      e.clientY > box.bottom ||
      e.clientX < box.left ||
      e.clientX > box.right
    );
  };
  const onDown = (e: PointerEvent) => {
    downOutside = outside(e);
  };
  const onClick = (e: MouseEvent) => {
    if (downOutside && outside(e)) close();
  };
  dialog.addEventListener("pointerdown", onDown);
  dialog.addEventListener("click", onClick);
  return () => {
    dialog.removeEventListener("pointerdown", onDown);
    dialog.removeEventListener("click", onClick);
  };
}

const CLOSE_FRACTION = 0.25;
const CLOSE_MIN_PX = 64;
const FLING_PX_PER_MS = 0.8;

/**
 * Lets the sheet follow a finger or mouse downwards: from the handle always, from the
 * content only while it is scrolled to the top (otherwise the gesture scrolls it). Let
 * go far or fast enough, it asks to close; else it springs back.
 */
function dragToClose(
  sheet: HTMLElement,
  scroller: HTMLElement,
  handle: HTMLElement,
  close: () => void,
) {
  let drag: {
    y0: number;
    onHandle: boolean;
    following: boolean;
    dy: number;
    t: number;
    v: number;
  } | null = null;

  const begin = (y: number, target: EventTarget | null) => {
    const onHandle = target instanceof Node && handle.contains(target);
    drag = { y0: y, onHandle, following: false, dy: 0, t: 0, v: 0 };
  };
  // Whether the move is the sheet's (and not a scroll of its content).
  const move = (y: number): boolean => {
    if (!drag) return false;
    const dy = y - drag.y0;
    if (!drag.following) {
      if (!drag.onHandle && (dy < 0 || scroller.scrollTop > 0)) drag = null;
      if (!drag || dy <= 0) return false;
      drag.following = true;
      drag.t = performance.now();
      sheet.style.transition = "none";
    }
    const t = performance.now();
    const next = Math.max(0, dy);
    drag.v = (next - drag.dy) / Math.max(1, t - drag.t);
    drag.t = t;
    drag.dy = next;
    sheet.style.transform = `translateY(${next}px)`;
    return true;
  };
  const end = () => {
    if (!drag?.following) {
      drag = null;
      return;
    }
    const { dy, v } = drag;
    drag = null;
    sheet.style.transition = "";
    const far = Math.max(CLOSE_MIN_PX, sheet.offsetHeight * CLOSE_FRACTION);
    if (dy >= far || (dy > 0 && v >= FLING_PX_PER_MS)) close();
    else sheet.style.transform = "";
  };

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length === 1 && touch) begin(touch.clientY, e.target);
    else drag = null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
  };
  // Touches are followed through touch events, which can hold off scrolling.
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === "touch") return;
    handle.setPointerCapture(e.pointerId);
    begin(e.clientY, e.target);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType !== "touch") move(e.clientY);
  };

  sheet.addEventListener("touchstart", onTouchStart, { passive: true });
  sheet.addEventListener("touchmove", onTouchMove, { passive: false });
  sheet.addEventListener("touchend", end);
  sheet.addEventListener("touchcancel", end);
  handle.addEventListener("pointerdown", onPointerDown);
  handle.addEventListener("pointermove", onPointerMove);
  handle.addEventListener("pointerup", end);
  handle.addEventListener("pointercancel", end);
  return () => {
    sheet.removeEventListener("touchstart", onTouchStart);
    sheet.removeEventListener("touchmove", onTouchMove);
    sheet.removeEventListener("touchend", end);
    sheet.removeEventListener("touchcancel", end);
    handle.removeEventListener("pointerdown", onPointerDown);
    handle.removeEventListener("pointermove", onPointerMove);
    handle.removeEventListener("pointerup", end);
    handle.removeEventListener("pointercancel", end);
  };
}
