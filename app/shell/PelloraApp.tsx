import { HomeShell } from "./HomeShell";

/**
 * The root: shows the home shell in the theme's look. The theme itself is written into
 * the document's head at build time, so the first paint already has the chosen look.
 */
export function PelloraApp() {
  return (
    <div className="pl-app" lang="en-US">
      <HomeShell />
    </div>
  );
}
