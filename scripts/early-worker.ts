import type { Plugin } from "vite";
import { inlineScript } from "./content-policy.ts";

interface EarlyWorkerOptions {
  /** The built worker's file name, as it sits in the bundle's assets, e.g. /db-worker-/. */
  file: RegExp;
  /** The worker's name, as the app gives it. */
  name: string;
  /** The window property the started worker is left on for the app to take. */
  global: string;
}

/**
 * The classic script that starts the worker at `url`. It leaves the worker, with what
 * it says before the app listens, on `global` as the app's `takeStartedWorker` reads
 * it, and never throws.
 */
export function earlyWorkerScript(
  url: string,
  { name, global }: Omit<EarlyWorkerOptions, "file">,
): string {
  const text = JSON.stringify;
  return `// Starts the database worker before the app's code has loaded, and keeps what it
// says until the app takes it over. Not in a frame: the app decides about those.
if (self === self.top && typeof Worker === "function") {
  try {
    var worker = new Worker(${text(url)}, { type: "module", name: ${text(name)} });
    var started = { worker: worker, heard: [], failure: null };
    worker.onmessage = function (event) {
      started.heard.push(event.data);
    };
    worker.onerror = function (event) {
      event.preventDefault();
      started.failure = event.message || "";
    };
    self[${text(global)}] = started;
  } catch (error) {
    // No worker here: the app starts its own, which reports what failed.
  }
}
`;
}

/**
 * Starts a module worker from a small classic script written into the top of
 * index.html, ahead of the app's modules. A worker's thread starts only in a pause of
 * the page's own thread, and the first layout and paint and then the app's modules
 * (with hydration) leave none for a long while: started from the app's code, the
 * database worker began its work only after all of that. Written into the page rather
 * than fetched, it runs as the parser reaches it: as a file of its own, the parser
 * waited for it, and the page's other files were only asked for after it had run. The
 * page's content policy allows it by its hash (see content-policy.ts). The app's code
 * takes the worker from the window property `global` and starts its own if there is
 * none.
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
        script = earlyWorkerScript(`${base}${worker}`, options);
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!script) throw new Error("The worker's start script was not built");
        // Before the body is parsed and laid out (run after it, it waited behind the
        // first paint); it only starts the worker. After the page's security policy,
        // which then applies to it.
        const tag = inlineScript(script);
        const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;
        return policy.test(html)
          ? html.replace(policy, (meta) => `${meta}\n    ${tag}`)
          : html.replace(/<head>/i, (head) => `${head}\n    ${tag}`);
      },
    },
  };
}
