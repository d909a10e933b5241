import type { CSSProperties } from "react";
import { PL } from "../theme";
import { HomeShell } from "./HomeShell";

/** The root: applies the theme and shows the home shell. */
export function PelloraApp() {
  const style: CSSProperties = PL.theme().cssVariables;
  return (
    <div className="pl-app" style={style} lang="en-US">
      <HomeShell />
    </div>
  );
}
