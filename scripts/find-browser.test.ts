import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { browserPlan, findBrowser, npmCommand } from "./find-browser.mjs";

const root = mkdtempSync(join(tmpdir(), "pellora-find-browser-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function file(path: string, mode = 0o755): string {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, "#!/bin/sh\n");
  chmodSync(full, mode);
  return full;
}

const chromium = file("c/chromium");
const chrome = file("b/google-chrome");
const plain = file("d/chromium", 0o644);
mkdirSync(join(root, "e/chromium"), { recursive: true });
const macChrome = file(
  "home/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
);
const path = (...dirs: string[]) =>
  dirs.map((d) => join(root, d)).join(delimiter);
const home = join(root, "home");

describe("findBrowser", () => {
  it.each([
    [
      "CHROME_PATH first",
      { CHROME_PATH: chrome, PATH: path("c") },
      "linux",
      chrome,
    ],
    [
      "known names in order, each through all of PATH",
      { PATH: path("a", "b", "c") },
      "linux",
      chromium,
    ],
    ["only files that can run", { PATH: path("d", "e", "b") }, "linux", chrome],
    [
      "the macOS application folders last",
      { PATH: path("a") },
      "darwin",
      macChrome,
    ],
    ["nothing elsewhere", { PATH: path("a") }, "linux", undefined],
  ])("finds %s", (_case, env, platform, expected) => {
    expect(findBrowser({ env, platform, home })).toBe(expected);
  });

  it("refuses a CHROME_PATH that cannot run, rather than looking elsewhere", () => {
    expect(() =>
      findBrowser({ env: { CHROME_PATH: plain, PATH: path("c") }, home }),
    ).toThrow(
      `CHROME_PATH is set to ${plain}, which is not an executable file.`,
    );
  });
});

describe("browserPlan", () => {
  it.each([
    [
      { platform: "linux", root: true, aptGet: true },
      "run `apt-get update && apt-get install -y chromium`",
      true,
    ],
    [
      { platform: "linux", root: false, aptGet: true },
      "run `sudo apt-get update && sudo apt-get install -y chromium`",
      false,
    ],
    [
      { platform: "linux", root: true, aptGet: false },
      "install Chromium with the system's package manager",
      false,
    ],
    [
      { platform: "darwin", root: false, aptGet: false },
      "install Google Chrome into /Applications",
      false,
    ],
  ])("%o: %s", (machine, advice, installs) => {
    const plan = browserPlan(machine);
    expect(plan.advice).toBe(
      `No Chrome or Chromium found for the browser tests: ${advice}, or name a Chrome or Chromium you have: \`CHROME_PATH=/path/to/chrome npm test\`.`,
    );
    expect(plan.install !== undefined).toBe(installs);
  });

  it("names the commands to run instead when apt-get refuses", () => {
    const plan = browserPlan({
      platform: "linux",
      root: true,
      aptGet: true,
      command: "npm run bench",
    });
    expect(plan.failed).toBe(
      "Installing chromium with apt-get failed (see above). Install it yourself with `sudo apt-get install chromium`, or name a Chrome or Chromium you have: `CHROME_PATH=/path/to/chrome npm run bench`.",
    );
  });

  it.each([
    ["pretest", "npm test"],
    ["prestart", "npm start"],
    ["prebench", "npm run bench"],
    [undefined, "npm test"],
  ])("the npm command behind %s is %s", (event, command) => {
    expect(npmCommand(event)).toBe(command);
  });
});
