import type { Plugin } from "vite";

interface EarlyWorkerOptions {
  /** The built worker's file name, as it sits in the bundle's assets, e.g. /db-worker-/. */
  file: RegExp;
  /** The worker's name, as the app gives it. */
  name: string;
  /** The window property the started worker is left on for the app to take. */
  global: string;
}

/**
 * The classic script that starts the worker at `url` and leaves it on `global` as the
 * app's `takeStartedWorker` reads it; it never throws.
 */
export function earlyWorkerScript(
  url: string,
  { name, global }: Omit<EarlyWorkerOptions, "file">,
): string {
  return `// Starts the database worker before the app's code has loaded, and keeps what it
// says until the app takes it over. Not in a frame: the app decides about those.
if (self === self.top) {
  try {
    var worker = new Worker(${JSON.stringify(url)}, { type: "module", name: ${JSON.stringify(name)} });
    var started = { worker: worker, heard: [], failure: null };
    worker.onmessage = function (event) { started.heard.push(event.data); };
    worker.onerror = function (event) {
      event.preventDefault();
      started.failure = event.message || "";
    };
    self[${JSON.stringify(global)}] = started;
  } catch (error) {
    // No worker here: the app starts its own, which reports what failed.
  }
}
`;
}

/**
 * Starts a module worker from a tiny classic script that index.html loads ahead of the
 * app's modules, so the worker's thread starts while the app's code is still being
 * fetched and compiled instead of once it has run. The app's code takes the worker
 * from the window property `global` and starts its own if there is none.
 */
export function earlyWorker(options: EarlyWorkerOptions): Plugin {
  let base = "/";
  let script: string | undefined;
  return {
    name: "pellora-early-worker",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // Ahead of the HTML, which then names the script.
      order: "pre",
      handler(_options, bundle) {
        const worker = Object.keys(bundle).find((f) => options.file.test(f));
        if (!worker) throw new Error(`No built worker matches ${options.file}`);
        const ref = this.emitFile({
          type: "asset",
          name: "start-worker.js",
          source: earlyWorkerScript(`${base}${worker}`, options),
        });
        script = this.getFileName(ref);
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!script) throw new Error("The worker's start script was not built");
        // Fetched first and run as soon as it arrives, without holding up the parser (a
        // blocking script here delays the first paint more than it brings the worker
        // forward), but after the page's security policy, which then applies to it.
        const tag = `<script src="${base}${script}" async fetchpriority="high"></script>`;
        const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;
        return policy.test(html)
          ? html.replace(policy, (meta) => `${meta}\n    ${tag}`)
          : html.replace(/<head>/i, (head) => `${head}\n    ${tag}`);
      },
    },
  };
}
