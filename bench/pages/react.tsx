import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { Connector } from "../../app/db/connection.ts";
import { registerDatabaseFacility } from "../../app/db/facility.ts";
import { PelloraApp } from "../../app/shell/PelloraApp.tsx";
import "../../app/theme.css";

// The app's first screen as a plain React page renders it: no markup written at build
// time, no compile hints, no preloads, and a store that never answers, so the screen is
// the capture tab before any entry arrives.
const never = <T,>() => new Promise<T>(() => undefined);
const silent: Connector = {
  databasesDirectory: never,
  open: never,
};
registerDatabaseFacility(() => silent);

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <PelloraApp />
    </StrictMode>,
  );
