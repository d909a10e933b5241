import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { CHROMIUM_ARGS, findChromium } from "./browser";
import { rmSync } from "node:fs";
import { buildAll } from "./build";
import { findFirefox } from "./firefox";
import { serveStatic } from "./static-server";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    wsEndpoint: string;
    chromiumPath: string;
    /** Empty when there is no Firefox: its tests skip. */
    firefoxPath: string;
  }
}

/** Builds once, serves the build on loopback and starts one shared Chromium for all files. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  const firefoxPath = findFirefox() ?? "";
  if (!firefoxPath)
    console.log(
      "Firefox tests skipped: no firefox-esr or firefox on PATH (Debian: apt-get install firefox-esr; or set FIREFOX_PATH).",
    );
  const outRoot = `.e2e-dist/run-${process.pid}`;
  const { url, server } = await serveStatic(buildAll(outRoot));
  const browserServer = await chromium.launchServer({
    executablePath: chromiumPath,
    args: CHROMIUM_ARGS,
  });
  project.provide("baseURL", url);
  project.provide("wsEndpoint", browserServer.wsEndpoint());
  project.provide("chromiumPath", chromiumPath);
  project.provide("firefoxPath", firefoxPath);
  return async () => {
    await browserServer.close();
    await new Promise((done) => server.close(done));
    rmSync(outRoot, { recursive: true, force: true });
  };
}
