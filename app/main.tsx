import { StrictMode, useEffect, type ReactNode } from "react";
import { applyAppearance, followPhone, shownAppearance } from "./appearance";
import { flushSync } from "react-dom";
import { createRoot, hydrateRoot } from "react-dom/client";
import { registerDatabaseFacility } from "./db/facility";
import { WorkerConnector } from "./db/worker-connector";
import { keepEarlyInput } from "./shell/early-input";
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

/** Runs `onDone` once the tree below has been hydrated (or rendered) and committed. */
function AfterCommit({
  onDone,
  children,
}: {
  onDone: () => void;
  children: ReactNode;
}) {
  useEffect(onDone, [onDone]);
  return children;
}

const root = document.getElementById("root");
if (root?.hasChildNodes()) {
  // The build wrote the first screen into index.html and it is already painted. Attach
  // the app to it at once, while this module runs rather than in a later task, and keep
  // anything typed into it in the meantime.
  const early = keepEarlyInput(root);
  flushSync(() =>
    hydrateRoot(
      root,
      <StrictMode>
        <AfterCommit onDone={early.replay}>
          <PelloraApp />
        </AfterCommit>
      </StrictMode>,
    ),
  );
} else if (root) {
  // Without that markup (the development server), render while the module runs rather
  // than in a later task, so the next frame is already the capture tab.
  const reactRoot = createRoot(root);
  flushSync(() =>
    reactRoot.render(
      <StrictMode>
        <PelloraApp />
      </StrictMode>,
    ),
  );
}

// The head's script set the look before the first paint; the manifest links written
// after it, and later switches of the phone's light or dark setting, follow from here.
applyAppearance(document, shownAppearance(document));
followPhone(document);

if ("serviceWorker" in navigator && import.meta.env.PROD) {
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js").catch(() => undefined);
  });
}
