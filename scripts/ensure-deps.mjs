// Brings what `npm start`, `npm test` and `npm run bench` need on a fresh clone: the
// dependencies when node_modules is missing or older than the lock file, and, with
// `--browser`, a Chrome or Chromium for the browser tests (installed through apt-get
// when this machine can, otherwise one line saying what to run) and, where apt-get can
// bring it, Debian's firefox-esr for the one journey in a second engine (without it that
// journey is skipped, with one line saying so).
import { execFileSync, execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { browserPlanHere, findBrowser, findFirefox } from "./find-browser.mjs";

const marker = "node_modules/.package-lock.json";
const stale =
  !existsSync(marker) ||
  statSync(marker).mtimeMs < statSync("package-lock.json").mtimeMs;

if (stale) {
  console.log("Installing dependencies (npm ci)…");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}

if (process.argv.includes("--browser")) {
  ensureBrowser();
  ensureFirefox();
}

function ensureBrowser() {
  if (found()) return;
  const plan = browserPlanHere();
  if (!plan.install) fail(plan.advice);
  console.log(
    "No Chrome or Chromium found: installing Debian's chromium (apt-get)…",
  );
  try {
    for (const [command, ...args] of plan.install)
      execFileSync(command, args, {
        stdio: ["ignore", "ignore", "inherit"],
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
  } catch {
    fail(plan.failed ?? plan.advice);
  }
  if (!found()) fail("apt-get installed chromium, but it is not on PATH.");
}

function ensureFirefox() {
  if (findFirefox()) return;
  const plan = browserPlanHere();
  if (!plan.install) return;
  console.log("No Firefox found: installing Debian's firefox-esr (apt-get)…");
  try {
    const quiet = {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    };
    execFileSync("apt-get", ["update", "-qq"], quiet);
    execFileSync("apt-get", ["install", "-y", "-qq", "firefox-esr"], quiet);
  } catch {
    // Optional: the Firefox journey says itself that it was skipped.
    console.log(
      "Installing firefox-esr failed; the Firefox journey will be skipped.",
    );
  }
}

function found() {
  try {
    return findBrowser() !== undefined;
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}

function fail(message) {
  console.error(message);
  process.exit(1);
}
