/*
 * Runs several handovers in one process as if each were a tab, with visibility set by hand and
 * asks travelling over a BroadcastChannel. A tab's role comes from update(), and its release mock
 * records when it gives the database up. Messages arrive asynchronously, so the cases wait for
 * them, while a visibility change acts within the set() call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Handover, type PageVisibility } from "./handover";

class Page implements PageVisibility {
  private listeners: (() => void)[] = [];
  constructor(private shown: boolean) {}
  visible = () => this.shown;
  onChange = (listener: () => void) => void this.listeners.push(listener);
  set(shown: boolean) {
    this.shown = shown;
    for (const listener of this.listeners) listener();
  }
}

const opened: Handover[] = [];
function tab(shown: boolean) {
  const page = new Page(shown);
  const release = vi.fn();
  const handover = new Handover(release, page);
  opened.push(handover);
  return { page, release, handover };
}

afterEach(() => {
  // Taking the tabs out of the list while closing their channels keeps a tab of one case from
  // hearing the asks of the next.
  for (const handover of opened.splice(0)) handover.close();
});

describe("the hand-over between tabs", () => {
  it("a waiting tab in front asks, and a hidden owner gives", async () => {
    const owner = tab(false);
    owner.handover.update("ready");
    const asker = tab(true);
    asker.handover.update("waiting");
    await vi.waitFor(() => expect(owner.release).toHaveBeenCalledTimes(1));
    expect(asker.release).not.toHaveBeenCalled();
  });

  it("an owner in front keeps the database until it goes hidden", async () => {
    const owner = tab(true);
    owner.handover.update("ready");
    const asker = tab(true);
    asker.handover.update("waiting");
    // The ask has arrived once a later message on the same channel has.
    const probe = tab(true);
    probe.handover.update("waiting");
    await new Promise((arrived) => setTimeout(arrived, 20));
    expect(owner.release).not.toHaveBeenCalled();
    owner.page.set(false);
    // Both asks set the same flag, so going hidden releases once, before set() returns.
    expect(owner.release).toHaveBeenCalledTimes(1);
  });

  it("a hidden tab that waits does not ask, and asks once it comes to the front", async () => {
    const owner = tab(false);
    owner.handover.update("ready");
    const asker = tab(false);
    asker.handover.update("waiting");
    const witness = tab(false);
    const heard = vi.fn();
    const channel = new BroadcastChannel("pellora.db.handover");
    channel.onmessage = heard;
    asker.page.set(true);
    await vi.waitFor(() => expect(owner.release).toHaveBeenCalledTimes(1));
    // One message in total shows that the asker sent nothing while hidden. The witness is still
    // "starting", so an ask does not make it release.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(witness.release).not.toHaveBeenCalled();
    channel.close();
  });
});
