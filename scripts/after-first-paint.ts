import type { Plugin } from "vite";
import { inlineScript } from "./content-policy.ts";

// The entry script and the module preloads Vite writes into index.html.
const ENTRY = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

// How long the app's code waits for a first paint the browser does not report (a page
// opened in the background, a browser without paint timing).
const PAINT_WAIT_MS = 200;

/**
 * The classic script that asks for the app's modules once the page has first been
 * painted: the preloads `preloads`, then the entry `entry`. Never throws.
 */
export function afterFirstPaintScript(
  entry: string,
  preloads: readonly string[],
): string {
  const text = JSON.stringify;
  return `// Asks for the app's code once the first screen, which the build wrote into the page,
// has been painted: until then its requests would only share the line with the page's
// own styles and fonts.
(function () {
  var asked = false;
  function ask() {
    if (asked) return;
    asked = true;
    ${text(preloads)}.forEach(function (href) {
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = href;
      document.head.appendChild(link);
    });
    var script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = ${text(entry)};
    document.head.appendChild(script);
  }
  try {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      observer.disconnect();
      ask();
    }).observe({ type: "paint", buffered: true });
  } catch (error) {
    // No paint timing: the wait below asks.
  }
  setTimeout(ask, ${PAINT_WAIT_MS});
})();
`;
}

/** The files that the script `afterFirstPaintScript` wrote into `html` asks for. */
export function askedAfterFirstPaint(html: string): string[] {
  const preloads = /(\[[^\]]*\])\.forEach\(function \(href\)/.exec(html)?.[1];
  const entry = /script\.src = ("[^"]+");/.exec(html)?.[1];
  if (!preloads || !entry) return [];
  return [...(JSON.parse(preloads) as string[]), JSON.parse(entry) as string];
}

/**
 * Moves the request for the app's modules behind the first paint. The first screen is
 * written into index.html at build time (prerender.ts) and needs none of them to be
 * drawn; asked for from the page's head, the modules (React alone is twice the rest of
 * the first load) were fetched alongside the styles and fonts the first paint waits
 * for. The page's content policy allows the script by its hash (content-policy.ts).
 */
export function afterFirstPaint(): Plugin {
  return {
    name: "pellora-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const entry = ENTRY.exec(html)?.[1];
        if (!entry) throw new Error("index.html has no entry module to defer");
        const preloads = [...html.matchAll(PRELOAD)].map((m) => m[1] ?? "");
        const tag = inlineScript(afterFirstPaintScript(entry, preloads));
        return html
          .replace(PRELOAD, "")
          .replace(ENTRY, "")
          .replace(/<\/head>/i, (head) => `    ${tag}\n  ${head}`);
      },
    },
  };
}
