import { HANDOVER_CHANNEL } from "../protocol";
import type { StoreStatus } from "./worker-link";

// The tab in front owns the diary. A page that waits for the database asks the owner to
// hand it over whenever it comes to the front (and when it starts in front, as after a
// reload). An owner hands over when it is asked while hidden, or when it goes hidden
// after being asked; its worker finishes the request in hand first.

/** Whether the page is in front, and word when that changes. */
export interface PageVisibility {
  visible(): boolean;
  onChange(listener: () => void): void;
}

const documentVisibility: PageVisibility | null =
  typeof document === "undefined"
    ? null
    : {
        visible: () => document.visibilityState === "visible",
        onChange: (listener) =>
          document.addEventListener("visibilitychange", listener),
      };

function handoverChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === "undefined"
    ? null
    : new BroadcastChannel(HANDOVER_CHANNEL);
}

export class Handover {
  private status: StoreStatus["kind"] = "starting";
  private asked = false;

  constructor(
    private readonly release: () => void,
    private readonly page: PageVisibility | null = documentVisibility,
    private readonly channel: BroadcastChannel | null = page
      ? handoverChannel()
      : null,
  ) {
    if (!channel || !page) return;
    // An ask is kept even when it arrives before this page holds the database: after a
    // reload the asker can be waiting on a page that is only just taking it.
    channel.onmessage = () => {
      this.asked = true;
      this.handOverIfHidden();
    };
    page.onChange(() => {
      if (page.visible()) this.askIfWaiting();
      else this.handOverIfHidden();
    });
  }

  /** Follows the store's status as the worker reports it. */
  update(status: StoreStatus["kind"]): void {
    this.status = status;
    this.askIfWaiting();
    this.handOverIfHidden();
  }

  /** Stops listening for asks. */
  close(): void {
    this.channel?.close();
  }

  private askIfWaiting(): void {
    if (this.status !== "waiting" || !this.page?.visible()) return;
    this.asked = false; // this page is the one in front now
    this.channel?.postMessage("hand-over");
  }

  private handOverIfHidden(): void {
    if (!this.asked || this.status !== "ready") return;
    if (this.page?.visible() !== false) return;
    this.asked = false;
    this.release();
  }
}
