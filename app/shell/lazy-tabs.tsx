import { prefetchCaptureStages } from "../capture/CaptureView";
import { whenIdle } from "../ui/when-idle";
import { deferred } from "./deferred";
import { prefetchMenu } from "./menu/MoreOptions";

// The data tabs load after the first screen: the capture tab is what the app opens on,
// and the others' code (charts, lists, the brief) should not delay it. Once the first
// screen is up they are fetched in the background. A tab whose code has arrived renders
// at once, with no suspended frame in between.

const notes = deferred(
  async () => (await import("../notes/BodyNotesTab")).BodyNotesTab,
);
const trends = deferred(
  async () => (await import("../trends/TrendsTab")).TrendsTab,
);
const brief = deferred(
  async () => (await import("../brief/BriefTab")).BriefTab,
);

export const BodyNotesTab = notes.Component;
export const TrendsTab = trends.Component;
export const BriefTab = brief.Component;

/**
 * Fetches the data tabs' code, the menu's and the capture tab's later stages, once the
 * page is idle.
 */
export function prefetchDataTabs(): void {
  const fetchAll = () => {
    prefetchCaptureStages();
    void Promise.all([
      notes.fetch(),
      trends.fetch(),
      brief.fetch(),
      prefetchMenu(),
    ]);
  };
  whenIdle(fetchAll, 2000);
}
