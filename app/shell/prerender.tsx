import { StrictMode } from "react";
import { renderToString } from "react-dom/server";
import { PelloraApp } from "./PelloraApp";

/**
 * The markup of the app's first screen (the capture tab of a fresh page), written into
 * index.html at build time so the browser paints it before any script has run. The page
 * then hydrates this markup, so it must be exactly what the first client render gives.
 */
export function prerenderShell(): string {
  return renderToString(
    <StrictMode>
      <PelloraApp />
    </StrictMode>,
  );
}
