import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { registerDatabaseFacility } from "./db/facility";
import { WorkerConnector } from "./db/worker-connector";
import { PelloraApp } from "./shell/PelloraApp";
import "./theme.css";

function prepareDatabase(): WorkerConnector {
  if (typeof Worker === "undefined")
    throw new Error("this browser has no Web Workers");
  if (typeof navigator.storage?.getDirectory !== "function") {
    throw new Error("this browser has no private file system for sites");
  }
  // Starts the worker now so SQLite compiles alongside the first paint; opens no file.
  return new WorkerConnector();
}

registerDatabaseFacility(prepareDatabase);

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PelloraApp />
    </StrictMode>,
  );
}

if ("serviceWorker" in navigator && import.meta.env.PROD) {
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js").catch(() => undefined);
  });
}
