import { execFileSync } from "node:child_process";

/** Builds the app into dist/ and the store harness into .e2e-dist/, as production builds. */
export function buildAll(): void {
  const vite = ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"];
  execFileSync(process.execPath, vite, { stdio: "inherit" });
  execFileSync(
    process.execPath,
    [...vite, "--config", "e2e/harness/vite.config.ts"],
    {
      stdio: "inherit",
    },
  );
}

export const MOUNTS = { "/": "dist", "/__e2e/": ".e2e-dist" };
