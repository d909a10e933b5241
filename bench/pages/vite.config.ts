import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { iconPaths } from "../../scripts/icon-paths.ts";

// The bare pages the start-up benchmark loads beside the app, built apart from it and
// never shipped: what the same engine and the same screen cost with nothing around them.
const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig({
  root: page("."),
  base: "/__bench/",
  publicDir: false,
  plugins: [react(), iconPaths()],
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    emptyOutDir: true,
    target: "es2022",
    rolldownOptions: {
      input: [page("engine.html"), page("react.html")],
    },
  },
  logLevel: "warn",
});
