import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// A test- and bench-only page that drives the real store in the browser. It is built
// apart from the app and never ships with it.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/__e2e/",
  publicDir: false,
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: {
        store: fileURLToPath(new URL("./store.html", import.meta.url)),
        pool: fileURLToPath(new URL("./pool.html", import.meta.url)),
      },
    },
  },
  logLevel: "warn",
});
