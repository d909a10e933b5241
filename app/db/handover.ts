import type { StoreStatus } from "./connection";
import { HANDOVER_CHANNEL } from "./protocol";

// The tab in front owns the diary. A page that waits for the database asks the owner to
// hand it over whenever it comes to the front (and when it starts in front, as after a
// reload). An owner hands over when it is asked while hidden, or when it goes hidden
// after being asked; its worker finishes the request in hand first.

export class Handover {
  private readonly channel: BroadcastChannel | null;
  private status: StoreStatus["kind"] = "starting";
  private asked = false;

  constructor(private readonly release: () => void) {
    this.channel =
      typeof BroadcastChannel === "undefined"
        ? null
        : new BroadcastChannel(HANDOVER_CHANNEL);
    if (!this.channel || typeof document === "undefined") return;
    // An ask is kept even when it arrives before this page holds the database: after a
    // reload the asker can be waiting on a page that is only just taking it.
    this.channel.onmessage = () => {
      this.asked = true;
      this.handOverIfHidden();
    };
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") this.askIfWaiting();
      else this.handOverIfHidden();
    });
  }

  /** Follows the store's status as the worker reports it. */
  update(status: StoreStatus["kind"]): void {
    this.status = status;
    this.askIfWaiting();
    this.handOverIfHidden();
  }

  private askIfWaiting(): void {
    if (this.status !== "waiting" || document.visibilityState !== "visible")
      return;
    this.asked = false; // this page is the one in front now
    this.channel?.postMessage("hand-over");
  }

  private handOverIfHidden(): void {
    if (!this.asked || this.status !== "ready") return;
    if (document.visibilityState !== "hidden") return;
    this.asked = false;
    this.release();
  }
}
