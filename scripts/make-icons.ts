// Renders the app icons from the lotus emblem: `npx tsx scripts/make-icons.ts`.
// The PNGs are committed under public/icons; run this again only if the emblem changes.
import { readFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../e2e/support/browser.ts";
import { PL } from "../app/theme.ts";

const { light } = PL.theme().looks;

const svg = readFileSync(
  "node_modules/@material-symbols/svg-400/outlined/spa-fill.svg",
  "utf8",
);
const d = /\sd="([^"]+)"/.exec(svg)?.[1] ?? "";

function icon(size: number, maskable: boolean): string {
  // A maskable icon keeps its emblem inside the central safe zone and bleeds to the edges.
  const background = maskable ? light.accent : light.paper;
  const emblem = maskable ? light.paper : light.accent;
  const scale = maskable ? 0.5 : 0.7;
  const radius = maskable ? 0 : size * 0.22;
  const inner = size * scale;
  const offset = (size - inner) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <rect width="${size}" height="${size}" rx="${radius}" fill="${background}"/>
    <svg x="${offset}" y="${offset}" width="${inner}" height="${inner}" viewBox="0 -960 960 960">
      <path d="${d}" fill="${emblem}"/></svg></svg>`;
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});
const page = await browser.newPage();
for (const [file, size, maskable] of [
  // The page's own icon: the browser decodes it on the page's thread just as the
  // first entries are drawn, so it is the size a tab shows, not the home screen's.
  ["icon-32.png", 32, false],
  ["icon-192.png", 192, false],
  ["icon-512.png", 512, false],
  ["maskable-512.png", 512, true],
  ["apple-touch-icon.png", 180, true],
] as const) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<body style="margin:0">${icon(size, maskable)}</body>`,
  );
  await page.screenshot({
    path: `public/icons/${file}`,
    omitBackground: !maskable,
  });
}
await browser.close();
