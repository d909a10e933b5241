import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build, type Plugin, type PluginOption } from "vite";

interface PrerenderOptions {
  /** A module, relative to the app root, exporting `prerenderShell(): string`. */
  entry: string;
  /** The plugins the app's modules need to compile (JSX, `?path` icons). */
  plugins: () => PluginOption[];
}

const PLACEHOLDER = '<div id="root"></div>';

/** Class names in `markup` that no stylesheet of the client build defines. */
export function unstyledClasses(markup: string, css: string): string[] {
  const names = [...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) =>
    (m[1] ?? "").split(/\s+/).filter(Boolean),
  );
  const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return [...new Set(names)].filter(
    (name) => !new RegExp(`\\.${escape(name)}(?![\\w-])`).test(css),
  );
}

/** Bundles `entry` for Node, with its dependencies, and runs its `prerenderShell`. */
async function render(
  root: string,
  mode: string,
  options: PrerenderOptions,
): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    mode,
    logLevel: "warn",
    plugins: options.plugins(),
    ssr: { noExternal: true },
    build: {
      ssr: options.entry,
      write: false,
      target: "node20",
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs
    .flatMap((o) => ("output" in o ? o.output : []))
    .find((c) => c.type === "chunk" && c.isEntry);
  if (chunk?.type !== "chunk")
    throw new Error("The prerender build gave no entry");
  const dir = await mkdtemp(join(tmpdir(), "pellora-prerender-"));
  try {
    const file = join(dir, "prerender.mjs");
    await writeFile(file, chunk.code);
    const module: unknown = await import(pathToFileURL(file).href);
    const prerender =
      typeof module === "object" &&
      module !== null &&
      "prerenderShell" in module
        ? module.prerenderShell
        : undefined;
    if (typeof prerender !== "function")
      throw new Error(`${options.entry} exports no prerenderShell()`);
    const html: unknown = Reflect.apply(prerender, undefined, []);
    if (typeof html !== "string")
      throw new Error("prerenderShell() gave no markup");
    return html;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Writes the app's first screen into the built index.html's empty `#root`, so the
 * browser paints it as soon as the HTML and CSS are in, and the script only hydrates it.
 * Class names match the client build's: CSS modules name classes from the stylesheet's
 * own text, which is the same in both builds (keep any CSS options the same too). The
 * build fails if the markup uses a class the client's stylesheets do not define.
 */
export function prerenderShell(options: PrerenderOptions): Plugin {
  let root = process.cwd();
  let mode = "production";
  return {
    name: "pellora-prerender-shell",
    apply: "build",
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!html.includes(PLACEHOLDER))
          throw new Error(`index.html has no ${PLACEHOLDER} to fill`);
        const markup = await render(root, mode, options);
        const css = Object.values(bundle ?? {})
          .map((file) =>
            file.type === "asset" &&
            file.fileName.endsWith(".css") &&
            typeof file.source === "string"
              ? file.source
              : "",
          )
          .join("\n");
        const unstyled = unstyledClasses(markup, css);
        if (unstyled.length > 0)
          throw new Error(
            `The prerendered screen uses classes the app's stylesheets lack: ${unstyled.join(", ")}`,
          );
        return html.replace(PLACEHOLDER, `<div id="root">${markup}</div>`);
      },
    },
  };
}
