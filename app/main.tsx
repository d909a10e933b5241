import { StrictMode, useEffect, type ReactNode } from "react";
import { applyToBuiltPage, followPhone, shownAppearance } from "./appearance";
import { flushSync } from "react-dom";
import { createRoot, hydrateRoot } from "react-dom/client";
import { registerDatabaseFacility } from "./db/page/facility";
import {
  takeStartedWorker,
  type StartedWorker,
} from "./db/page/started-worker";
import { StoreError } from "./db/page/store-failure";
import { WorkerLink } from "./db/page/worker-link";
import { keepEarlyInput } from "./shell/early-input";
import { PelloraApp } from "./shell/PelloraApp";
import { whenIdle } from "./ui/when-idle";
import "./theme.css";

function prepareDatabase(started: StartedWorker | undefined): WorkerLink {
  const missing =
    typeof Worker === "undefined"
      ? "this browser has no Web Workers"
      : typeof navigator.storage?.getDirectory !== "function"
        ? "this browser has no private file system for sites"
        : null;
  if (missing) {
    started?.worker.terminate();
    throw new StoreError({
      name: "NotSupportedError",
      message: missing,
      stage: "pool",
    });
  }
  // The worker compiles SQLite and takes the database alongside the first paint; it
  // opens no file. Whether the file system works is only known by using it, in the
  // worker, which reports a failure to start as an event.
  return new WorkerLink(undefined, started);
}

/** Inside a frame of another site, which could overlay it and take input into it. */
function framedByAnotherSite(): boolean {
  if (window.top === window.self) return false;
  const ancestors = location.ancestorOrigins;
  if (ancestors) return [...ancestors].some((o) => o !== location.origin);
  try {
    return window.top?.location.origin !== location.origin;
  } catch {
    return true; // reading a foreign top's location throws
  }
}

const root = document.getElementById("root");
if (framedByAnotherSite()) {
  // Start nothing: no store, no app, no service worker.
  const line = document.createElement("p");
  line.className = "pl-framed";
  line.textContent = "Pellora only runs in its own window.";
  root?.replaceChildren(line);
} else {
  startApp();
}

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

function startApp(): void {
  // Begun by the start script ahead of this code, unless it could not be.
  const started = takeStartedWorker();
  registerDatabaseFacility(() => prepareDatabase(started));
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
  applyToBuiltPage(document, shownAppearance(document));
  followPhone(document);

  // Once the page has loaded and its thread is free: the first screen's entries arrive
  // about then.
  if ("serviceWorker" in navigator && import.meta.env.PROD) {
    window.addEventListener("load", () => {
      whenIdle(() => {
        navigator.serviceWorker.register("/sw.js").catch(() => undefined);
      }, 2000);
    });
  }
}
