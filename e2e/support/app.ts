import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "playwright-core";
import { afterAll, afterEach, inject } from "vitest";
import type { SeedEntry, StoreHarness } from "../harness/harness-api";
import { PHONE } from "./browser";

let shared: Promise<Browser> | undefined;
const contexts: BrowserContext[] = [];
const problems: string[] = [];

/** The browser shared by every test file of the run. */
export function browser(): Promise<Browser> {
  return (shared ??= chromium.connect(inject("wsEndpoint")));
}

export const baseURL = () => inject("baseURL");

/**
 * A fresh phone-sized context (its own private storage). Service workers are blocked
 * unless a test is about offline use, so that pages load straight from the server.
 */
export async function phoneContext(
  options: { serviceWorkers?: boolean } & Pick<
    BrowserContextOptions,
    "viewport" | "deviceScaleFactor" | "reducedMotion"
  > = {},
) {
  const { serviceWorkers, ...overrides } = options;
  const context = await (
    await browser()
  ).newContext({
    ...PHONE,
    ...overrides,
    baseURL: baseURL(),
    serviceWorkers: serviceWorkers ? "allow" : "block",
  });
  contexts.push(context);
  return context;
}

/** Watches a page for console errors and uncaught exceptions; any of them fails the test. */
export function watch(page: Page): Page {
  page.on("console", (message) => {
    if (message.type() === "error")
      problems.push(
        `console.error: ${message.text()} (${message.location().url})`,
      );
  });
  page.on("pageerror", (error) =>
    problems.push(`page error: ${error.message}`),
  );
  return page;
}

/** Opens the app in a new page of `context`, with its clock frozen at `now` when given. */
export async function openApp(
  context: BrowserContext,
  now?: Date,
): Promise<Page> {
  const page = watch(await context.newPage());
  if (now) await page.clock.setFixedTime(now);
  await page.goto("/");
  return page;
}

type Method = keyof StoreHarness;

/**
 * Opens the store harness (the real store, no app) in a new page of `context`, watched
 * for errors unless `watched` is false (a page the test means to kill mid-work).
 */
export async function openHarness(
  context: BrowserContext,
  { watched = true } = {},
): Promise<Page> {
  const page = await context.newPage();
  if (watched) watch(page);
  await page.goto(`${baseURL()}/__e2e/store.html`);
  await page.waitForFunction(() => document.title === "ready");
  return page;
}

/** Calls one operation of the real store on the app's origin, from a harness page. */
export async function callStore<M extends Method>(
  context: BrowserContext,
  method: M,
  ...args: Parameters<StoreHarness[M]>
): Promise<Awaited<ReturnType<StoreHarness[M]>>> {
  const page = await openHarness(context);
  try {
    return (await page.evaluate(
      ([name, params]) => {
        const harness = (
          window as unknown as {
            harness: Record<string, (...a: unknown[]) => unknown>;
          }
        ).harness;
        return harness[name]?.(...params);
      },
      [method, args] as const,
    )) as Awaited<ReturnType<StoreHarness[M]>>;
  } finally {
    await page.close();
  }
}

/**
 * Sets the origin's storage quota in bytes, or lifts it with undefined. The override
 * lasts as long as the page's DevTools session, which is therefore left open.
 */
export async function quotaControl(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  return (quotaSize: number | undefined) =>
    cdp.send("Storage.overrideQuotaForOrigin", {
      origin: baseURL(),
      ...(quotaSize === undefined ? {} : { quotaSize }),
    });
}

/** Seeds entries through the real store before the app is opened. */
export function seed(
  context: BrowserContext,
  entries: SeedEntry[],
): Promise<number[]> {
  return callStore(context, "seed", entries);
}

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  if (problems.length > 0) throw new Error(problems.splice(0).join("\n"));
});

afterAll(async () => {
  if (shared) await (await shared).close();
});
