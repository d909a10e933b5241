import "react";

// The browser's paint timing of a marked element (Element Timing): the first screen's
// heading and the recent cards carry it, so a measuring tool can read from the page's
// own records when each was first painted.
declare module "react" {
  // Merging requires the original's type parameter, used or not.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    elementtiming?: string | undefined;
  }
}
