import { execFileSync } from "node:child_process";
import { join, resolve } from "node:path";
import type { Mounts } from "./static-server";

/**
 * Production builds of the app and of the store harness into `outRoot`, so that
 * concurrent runs never share (or clobber) a build. Returns what to serve where.
 */
export function buildAll(outRoot: string): Mounts {
  const app = resolve(join(outRoot, "app"));
  const harness = resolve(join(outRoot, "harness"));
  const vite = [
    "node_modules/vite/bin/vite.js",
    "build",
    "--logLevel",
    "warn",
    "--emptyOutDir",
    "--bypass-lock",
  ];
  // The test runner sets NODE_ENV=test, which would give a development build.
  const options = {
    stdio: "inherit" as const,
    env: { ...process.env, NODE_ENV: "production" },
  };
  execFileSync(process.execPath, [...vite, "--outDir", app], options);
  execFileSync(
    process.execPath,
    [...vite, "--config", "e2e/harness/vite.config.ts", "--outDir", harness],
    options,
  );
  return { "/": app, "/__e2e/": harness };
}
