import { defineConfig } from "vitest/config";
import { iconPaths } from "./scripts/icon-paths.ts";

// Local time is part of the behaviour (day headers, buckets, daylight saving), so every
// test runs in one fixed zone with a daylight-saving change.
process.env.TZ = "America/New_York";

export default defineConfig({
  plugins: [iconPaths()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["app/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          setupFiles: ["scripts/fail-on-console-error.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["e2e/support/global-setup.ts"],
          setupFiles: ["scripts/fail-on-console-error.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 6,
        },
      },
    ],
  },
});
