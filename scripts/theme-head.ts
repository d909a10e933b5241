import { build, type Plugin } from "vite";
import { inlineScript } from "./content-policy.ts";
import { MANIFESTS } from "../app/appearance.ts";
import { PL, type Colors } from "../app/theme.ts";
import { themeStyleSheet } from "../app/theme-sheet.ts";

const BOOT_ENTRY = "appearance-boot.ts";
/**
 * Where the theme goes: after the content policy (which must cover the script) and
 * before the app's style sheet. A blocking script after a style sheet waits for it, and
 * the first paint then waits for both in turn; before it, the script runs at once.
 */
const PLACEHOLDER = "<!-- theme -->";

/** The manifest's two colours for a look: the title bar and the splash screen. */
export function manifestColors(colors: Colors) {
  return { theme_color: colors.statusBar, background_color: colors.paper };
}

/** The head script that applies the remembered look, bundled into one classic script. */
async function bootScript(root: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: "warn",
    build: {
      write: false,
      target: "es2022",
      minify: true,
      rolldownOptions: {
        input: `${root}/${BOOT_ENTRY}`,
        output: { format: "iife", codeSplitting: false },
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((o) => ("output" in o ? o.output : []))
    .find((c) => c.type === "chunk" && c.isEntry);
  if (chunk?.type !== "chunk") throw new Error(`${BOOT_ENTRY} gave no script`);
  return chunk.code;
}

/**
 * Writes the theme into index.html's head, in place of `<!-- theme -->`: the status-bar
 * colour, both looks as a style sheet, and a small script that puts the remembered look
 * on the root element before the body (the prerendered first screen) is parsed. The
 * script is written into the page, which the content policy allows by its hash: as a
 * file of its own, the parser waited for it before it asked for the app's code and
 * style sheet. Also writes the dark look's twin of the web manifest.
 */
export function themeHead(): Plugin {
  let root = process.cwd();
  let base = "/";
  let serving = false;
  let boot = "";
  const theme = PL.theme();
  return {
    name: "pellora-theme-head",
    configResolved(config) {
      root = config.root;
      base = config.base;
      serving = config.command === "serve";
    },
    async buildStart() {
      if (serving) return;
      boot = await bootScript(root);
    },
    transformIndexHtml(html) {
      if (!html.includes(PLACEHOLDER))
        throw new Error(`index.html has no ${PLACEHOLDER} to fill`);
      // The development server serves modules only; there a light frame may show first.
      const script = serving
        ? `<script type="module" src="${base}${BOOT_ENTRY}"></script>`
        : inlineScript(boot);
      return html.replace(
        PLACEHOLDER,
        [
          `<meta name="theme-color" content="${theme.looks.light.statusBar}" />`,
          `<style>${themeStyleSheet(theme)}</style>`,
          script,
        ].join("\n    "),
      );
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const light = bundle[MANIFESTS.light.slice(1)];
        if (light?.type !== "asset" || typeof light.source !== "string") return;
        const manifest: unknown = JSON.parse(light.source);
        if (typeof manifest !== "object" || manifest === null)
          throw new Error("The web manifest is not an object");
        this.emitFile({
          type: "asset",
          fileName: MANIFESTS.dark.slice(1),
          source: JSON.stringify({
            ...manifest,
            ...manifestColors(theme.looks.dark),
          }),
        });
      },
    },
  };
}
