// The browser side of the benchmarks: one production build, one local server and one
// Chromium for the whole run, reused by every bench that needs them.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
} from "playwright-core";
import { buildAll } from "../e2e/support/build.ts";
import { CHROMIUM_ARGS, findChromium, PHONE } from "../e2e/support/browser.ts";
import { serveStatic } from "../e2e/support/static-server.ts";
import type { SeedEntry, StoreHarness } from "../e2e/harness/harness-api.ts";

interface Session {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

let session: Promise<Session> | undefined;

export function benchSession(): Promise<Session> {
  return (session ??= (async () => {
    const executablePath = findChromium();
    mkdirSync(".bench", { recursive: true });
    const mounts = { ...buildAll(".bench/build"), ...buildBarePages() };
    const { url, server } = await serveStatic(mounts);
    const browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
    });
    return {
      url,
      browser,
      close: async () => {
        await browser.close();
        await new Promise((done) => server.close(done));
      },
    };
  })());
}

/** The bare pages the app is measured against, served on the app's own origin. */
function buildBarePages(): Record<string, string> {
  const out = resolve(".bench/build/bare");
  execFileSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--config",
      "bench/pages/vite.config.ts",
      "--outDir",
      out,
      "--emptyOutDir",
      "--bypass-lock",
    ],
    { stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  return { "/__bench/": out };
}

export async function closeBenchSession(): Promise<void> {
  if (session) await (await session).close();
}

/** A fresh phone context: its own, empty private storage. */
export async function benchContext(): Promise<BrowserContext> {
  const { browser, url } = await benchSession();
  return browser.newContext({
    ...PHONE,
    baseURL: url,
    serviceWorkers: "block",
  });
}

/**
 * A phone context on a browser profile of its own on disk, as a person's browser keeps a
 * site's storage; closing it removes the profile. A `benchContext` is a private
 * window's: its private file system is held in the browser's memory, and each read or
 * write of a file there is a round trip to the browser's own process (1–5 ms each on
 * this machine, against 0.01–0.03 ms for the same write on disk), so that a figure of
 * many small writes measured there counts those trips.
 */
export async function profileContext(): Promise<{
  context: BrowserContext;
  close: () => Promise<void>;
}> {
  const { url } = await benchSession();
  const profile = mkdtempSync(join(tmpdir(), "pellora-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    ...PHONE,
    baseURL: url,
    serviceWorkers: "block",
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Opens the store harness in `context`; close the page to hand the database back. */
export async function harnessPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/__e2e/store.html");
  await page.waitForFunction(() => document.title === "ready");
  return page;
}

type Method = keyof StoreHarness;

/** Calls one harness operation in `page`. */
export function call<M extends Method>(
  page: Page,
  method: M,
  ...args: Parameters<StoreHarness[M]>
): Promise<Awaited<ReturnType<StoreHarness[M]>>> {
  return page.evaluate(
    ([name, params]) => {
      const { harness } = window as unknown as {
        harness: Record<string, (...a: unknown[]) => unknown>;
      };
      return harness[name]?.(...params);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<StoreHarness[M]>>>;
}

/** Seeds `entries` through the real store in chunks (one transaction each). */
export function seedThrough(page: Page, entries: SeedEntry[]): Promise<void> {
  return inChunks(entries, (chunk) => call(page, "seed", chunk));
}

/** Hands `entries` to `seed` a chunk at a time: one message and one transaction each. */
export async function inChunks(
  entries: SeedEntry[],
  seed: (chunk: SeedEntry[]) => Promise<unknown>,
): Promise<void> {
  const CHUNK = 20_000;
  for (let i = 0; i < entries.length; i += CHUNK)
    await seed(entries.slice(i, i + CHUNK));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
