// Finds the Chrome or Chromium that the browser tests and benchmarks drive, and says
// what to do when there is none. Plain JavaScript: it runs before any dependency is
// installed, and Node runs it as it is.
import { accessSync, constants, statSync } from "node:fs";
import { homedir } from "node:os";
import { delimiter, join } from "node:path";

const NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
];

// Where the installers put the browsers on macOS: for everyone, or for one user.
const MAC_APPS = [
  "Google Chrome.app/Contents/MacOS/Google Chrome",
  "Chromium.app/Contents/MacOS/Chromium",
];

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first executable `name` in the directories of `path` (a PATH value). */
export function onPath(name, path = process.env.PATH ?? "") {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

/**
 * CHROME_PATH when set, else the first known browser on PATH, else (on macOS) the usual
 * application folders. Throws when CHROME_PATH names something that cannot run.
 */
export function findBrowser({
  env = process.env,
  platform = process.platform,
  home = homedir(),
} = {}) {
  const configured = env.CHROME_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(
      `CHROME_PATH is set to ${configured}, which is not an executable file.`,
    );
  }
  for (const name of NAMES) {
    const found = onPath(name, env.PATH ?? "");
    if (found) return found;
  }
  if (platform === "darwin") {
    for (const folder of ["/Applications", join(home, "Applications")]) {
      for (const app of MAC_APPS) {
        const candidate = join(folder, app);
        if (isExecutableFile(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

/**
 * What to do when no browser was found: one line saying what to run and, when this
 * machine can run it itself (root, with apt-get), the commands that install Debian's
 * chromium, with the line to print if they fail. `command` is the npm command that
 * needs the browser, for the line that names one by CHROME_PATH.
 */
export function browserPlan({ platform, root, aptGet, command = "npm test" }) {
  const missing = "No Chrome or Chromium found for the browser tests";
  const named = `\`CHROME_PATH=/path/to/chrome ${command}\``;
  const orSet = `or name a Chrome or Chromium you have: ${named}`;
  if (platform === "linux" && aptGet) {
    const sudo = root ? "" : "sudo ";
    return {
      advice: `${missing}: run \`${sudo}apt-get update && ${sudo}apt-get install -y chromium\`, ${orSet}.`,
      install: root
        ? [
            ["apt-get", "update", "-qq"],
            ["apt-get", "install", "-y", "-qq", "chromium"],
          ]
        : undefined,
      failed: `Installing chromium with apt-get failed (see above). Install it yourself with \`sudo apt-get install chromium\`, or name a Chrome or Chromium you have: ${named}.`,
    };
  }
  if (platform === "darwin")
    return {
      advice: `${missing}: install Google Chrome into /Applications, ${orSet}.`,
    };
  return {
    advice: `${missing}: install Chromium with the system's package manager, ${orSet}.`,
  };
}

/**
 * The Firefox for the one journey that runs in a second engine: FIREFOX_PATH, else
 * `firefox-esr` or `firefox` on PATH; undefined when there is none (that test skips).
 */
export function findFirefox(env = process.env) {
  const path = env.PATH ?? "";
  return (
    env.FIREFOX_PATH || onPath("firefox-esr", path) || onPath("firefox", path)
  );
}

/** The npm command running now, as a person would type it ("npm test"). */
export function npmCommand(event) {
  const script = (event ?? "test").replace(/^pre(?=.)/, "");
  return ["test", "start"].includes(script)
    ? `npm ${script}`
    : `npm run ${script}`;
}

/** The plan for this machine. */
export function browserPlanHere() {
  return browserPlan({
    platform: process.platform,
    root: process.getuid?.() === 0,
    aptGet: onPath("apt-get") !== undefined,
    command: npmCommand(process.env.npm_lifecycle_event),
  });
}
