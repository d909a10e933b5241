import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { iconPaths } from "./scripts/icon-paths.ts";
import { PL } from "./app/theme.ts";

export default defineConfig({
  root: "app",
  publicDir: "../public",
  plugins: [
    react(),
    iconPaths(),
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
        theme_color: PL.accent,
        background_color: PL.paper,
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
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
  },
  preview: { host: "127.0.0.1" },
});
