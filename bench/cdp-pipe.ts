// A Chromium driven over its DevTools pipe with nothing but the commands a measurement
// sends. A page opened through Playwright (or any driver that enables the Runtime
// domain) has the V8 inspector listening: from then on every Error records a detailed
// stack, and the first one made inside a large function makes V8 re-parse that whole
// function for its source positions. React makes Errors while its module starts, so
// a driven page pays 20–60 ms at 4× CPU that no person's phone ever pays, while a page
// without React pays nothing. A start-up race is run here instead: this client never
// enables Runtime, and reads the page's own marks only once the page has loaded.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import {
  findChromium,
  ownChromiumArgs,
  PHONE,
} from "../e2e/support/browser.ts";

type Params = Record<string, unknown>;
type Reply = {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
};

export class PipeChromium {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    {
      resolve: (r: unknown) => void;
      reject: (e: Error) => void;
      method: string;
    }
  >();
  private readonly listeners = new Set<(message: Reply) => void>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const input = child.stdio[4] as Readable;
    let pending = "";
    input.on("data", (chunk: Buffer) => {
      pending += chunk.toString();
      let end: number;
      while ((end = pending.indexOf("\0")) >= 0) {
        const message = JSON.parse(pending.slice(0, end)) as Reply;
        pending = pending.slice(end + 1);
        this.receive(message);
      }
    });
  }

  static launch(): PipeChromium {
    const profile = mkdtempSync(join(tmpdir(), "pellora-bench-"));
    const args = [
      ...ownChromiumArgs(profile),
      "--remote-debugging-pipe",
      "about:blank",
    ];
    const child = spawn(findChromium(), args, {
      stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
    });
    return new PipeChromium(child, profile);
  }

  /** Sends one command, to the browser or to an attached page's session. */
  send<T = Params>(
    method: string,
    params: Params = {},
    sessionId?: string,
  ): Promise<T> {
    const id = this.nextId++;
    const output = this.child.stdio[3] as Writable;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, {
        resolve: resolve as (r: unknown) => void,
        reject,
        method,
      });
      output.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Resolves with the params of the first `method` event of `sessionId`. */
  once(method: string, sessionId: string): Promise<Params> {
    return new Promise((resolve) => {
      const listener = (message: Reply) => {
        if (message.method !== method || message.sessionId !== sessionId)
          return;
        this.listeners.delete(listener);
        resolve(message.params ?? {});
      };
      this.listeners.add(listener);
    });
  }

  /** Opens a blank page in `browserContextId` and attaches to it, Runtime untouched. */
  async page(browserContextId: string): Promise<PipePage> {
    const { targetId } = await this.send<{ targetId: string }>(
      "Target.createTarget",
      { url: "about:blank", browserContextId },
    );
    const { sessionId } = await this.send<{ sessionId: string }>(
      "Target.attachToTarget",
      { targetId, flatten: true },
    );
    const page = new PipePage(this, targetId, sessionId);
    await page.emulatePhone();
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.child.once("exit", done));
    await this.send("Browser.close").catch(() => undefined);
    const timer = setTimeout(() => this.child.kill("SIGKILL"), 5_000);
    await exited;
    clearTimeout(timer);
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 3 });
  }

  private receive(message: Reply): void {
    if (message.id === undefined) {
      for (const listener of [...this.listeners]) listener(message);
      return;
    }
    const waiter = this.waiting.get(message.id);
    if (!waiter) return;
    this.waiting.delete(message.id);
    if (message.error)
      waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
    else waiter.resolve(message.result);
  }
}

export class PipePage {
  constructor(
    private readonly chromium: PipeChromium,
    private readonly targetId: string,
    private readonly sessionId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.chromium.send<T>(method, params, this.sessionId);
  }

  /** The phone the browser tests use: its screen, touch, locale and time zone. */
  async emulatePhone(): Promise<void> {
    const { viewport, deviceScaleFactor, isMobile, locale, timezoneId } = PHONE;
    await this.send("Emulation.setDeviceMetricsOverride", {
      ...viewport,
      deviceScaleFactor,
      mobile: isMobile,
    });
    await this.send("Emulation.setTouchEmulationEnabled", { enabled: true });
    await this.send("Emulation.setLocaleOverride", { locale });
    await this.send("Emulation.setTimezoneOverride", { timezoneId });
  }

  /** Navigates and resolves once the page's load event has fired. */
  async goto(url: string): Promise<void> {
    await this.send("Page.enable");
    const loaded = this.chromium.once("Page.loadEventFired", this.sessionId);
    const { errorText } = await this.send<{ errorText?: string }>(
      "Page.navigate",
      { url },
    );
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await loaded;
  }

  /** Evaluates `expression` in the page, awaiting a promise it gives, and returns its value. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails)
      throw new Error(
        exceptionDetails.exception?.description ?? exceptionDetails.text,
      );
    return result.value as T;
  }

  close(): Promise<unknown> {
    return this.chromium.send("Target.closeTarget", {
      targetId: this.targetId,
    });
  }
}
