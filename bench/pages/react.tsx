import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerDatabaseFacility } from "../../app/db/page/facility.ts";
import { PelloraApp } from "../../app/shell/PelloraApp.tsx";
import "../../app/theme.css";

// The app's first screen as a plain React page renders it: no markup written at build
// time, no compile hints, no preloads, and a store that never answers, so the screen is
// the capture tab before any entry arrives.
registerDatabaseFacility(() => ({
  send: () => new Promise<never>(() => undefined),
}));

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <PelloraApp />
    </StrictMode>,
  );
