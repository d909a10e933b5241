import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { compileHints } from "./scripts/compile-hints.ts";
import { contentPolicy } from "./scripts/content-policy.ts";
import { earlyWorker } from "./scripts/early-worker.ts";
import { iconPaths } from "./scripts/icon-paths.ts";
import { preloadFonts } from "./scripts/preload-fonts.ts";
import { prerenderShell } from "./scripts/prerender.ts";
import { rootRelativeSizes } from "./scripts/root-relative.ts";
import { manifestColors, themeHead } from "./scripts/theme-head.ts";
import { PL } from "./app/theme.ts";
import {
  DB_WORKER_NAME,
  STARTED_WORKER_GLOBAL,
} from "./app/db/started-worker.ts";

// What the app's modules need to compile (JSX, `?path` icons), shared by the client
// build and the prerender of the first screen.
const appPlugins = () => [react(), iconPaths()];

export default defineConfig({
  root: "app",
  publicDir: "../public",
  plugins: [
    ...appPlugins(),
    // The faces the capture tab shows at once; the italic only appears further on.
    preloadFonts([
      "roboto-latin-400-normal",
      "roboto-latin-500-normal",
      "roboto-latin-600-normal",
      "roboto-latin-700-normal",
    ]),
    compileHints(),
    themeHead(),
    earlyWorker({
      file: /^assets\/db-worker-[\w-]+\.js$/,
      name: DB_WORKER_NAME,
      global: STARTED_WORKER_GLOBAL,
    }),
    prerenderShell({
      entry: "shell/prerender.tsx",
      plugins: appPlugins,
    }),
    // After every plugin that writes a script into the page.
    contentPolicy(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      strategies: "generateSW",
      manifest: {
        name: "Pellora",
        short_name: "Pellora",
        description: "A private symptom diary that stays on your phone.",
        display: "standalone",
        start_url: "/",
        scope: "/",
        lang: "en-US",
        // Fixed, so that pointing the page at the dark twin keeps it the same app.
        id: "/",
        ...manifestColors(PL.theme().looks.light),
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icons/maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,wasm,woff2,png,webmanifest}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  css: { postcss: { plugins: [rootRelativeSizes()] } },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    rolldownOptions: {
      output: {
        // React in a file of its own: both files stream in and compile on background
        // threads side by side instead of one after the other.
        codeSplitting: {
          groups: [
            {
              name: "react",
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
            },
          ],
        },
      },
    },
  },
  preview: { host: "127.0.0.1" },
});
