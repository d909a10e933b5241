import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import {
  afterFirstPaint,
  afterFirstPaintScript,
  askedAfterFirstPaint,
} from "./after-first-paint";

const PAGE = `<head>
    <title>Pellora</title>
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/react-b.js">
    <link rel="stylesheet" crossorigin href="/assets/index-c.css">
  </head>`;

function transform(html: string): string {
  const hook = afterFirstPaint().transformIndexHtml;
  if (!hook || typeof hook === "function" || !("handler" in hook))
    throw new Error("no ordered transformIndexHtml");
  return hook.handler.call({} as never, html, {} as never) as string;
}

/** Runs the script with a page that records what it appends, and a paint observer. */
function run(script: string) {
  const appended: Record<string, string>[] = [];
  let observed: ((list: unknown, observer: unknown) => void) | undefined;
  const timers: (() => void)[] = [];
  const element = (tag: string) => ({ tag }) as Record<string, string>;
  runInNewContext(script, {
    document: {
      createElement: element,
      head: { appendChild: (e: Record<string, string>) => appended.push(e) },
    },
    PerformanceObserver: class {
      constructor(callback: typeof observed) {
        observed = callback;
      }
      observe() {}
      disconnect() {}
    },
    setTimeout: (run: () => void) => timers.push(run),
  });
  const paint = (names: string[]) =>
    observed?.(
      { getEntriesByName: (n: string) => names.filter((m) => m === n) },
      { disconnect() {} },
    );
  return { appended, paint, timers };
}

describe("the app's modules asked for after the first paint", () => {
  it("leave the head, which asks for them from a script of its own", () => {
    const html = transform(PAGE);
    expect(html).not.toMatch(/<script type="module"|<link rel="modulepreload"/);
    expect(html).toContain(
      '<link rel="stylesheet" crossorigin href="/assets/index-c.css">',
    );
    expect(askedAfterFirstPaint(html)).toEqual([
      "/assets/react-b.js",
      "/assets/index-a.js",
    ]);
  });

  it("are asked for once, at the first contentful paint", () => {
    const page = run(afterFirstPaintScript("/e.js", ["/r.js"]));
    expect(page.appended).toEqual([]);
    page.paint(["first-paint"]);
    expect(page.appended).toEqual([]);
    page.paint(["first-contentful-paint"]);
    expect(page.appended).toEqual([
      { tag: "link", rel: "modulepreload", crossOrigin: "", href: "/r.js" },
      { tag: "script", type: "module", crossOrigin: "", src: "/e.js" },
    ]);
    for (const timer of page.timers) timer();
    expect(page.appended).toHaveLength(2);
  });

  it("are asked for after a short wait when no paint is reported", () => {
    const page = run(afterFirstPaintScript("/e.js", []));
    for (const timer of page.timers) timer();
    expect(page.appended).toEqual([
      { tag: "script", type: "module", crossOrigin: "", src: "/e.js" },
    ]);
  });
});
