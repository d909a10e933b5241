import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";
import { afterEach, inject } from "vitest";
import { ownChromiumArgs } from "./browser";

/** A Chromium we start ourselves on a persistent profile, so a test can kill it outright. */
export interface OwnChromium {
  browser: Browser;
  /** The profile's own context, where its site storage lives. */
  context(): BrowserContext;
  /** SIGKILL to the whole process group: no chance to flush or shut down. */
  kill(): void;
  close(): Promise<void>;
}

export async function launchOwnChromium(
  userDataDir: string,
): Promise<OwnChromium> {
  const args = [
    ...ownChromiumArgs(userDataDir),
    "--remote-debugging-port=0",
    "about:blank",
  ];
  const child = spawn(inject("chromiumPath"), args, {
    detached: true,
    stdio: ["ignore", "ignore", "pipe"],
  });
  const endpoint = await devToolsEndpoint(child);
  const browser = await chromium.connectOverCDP(endpoint);
  const kill = () => {
    try {
      if (child.pid) process.kill(-child.pid, "SIGKILL");
    } catch {
      // already gone
    }
  };
  return {
    browser,
    context: () => {
      const context = browser.contexts()[0];
      if (!context) throw new Error("no default context");
      return context;
    },
    kill,
    close: async () => {
      await browser.close().catch(() => undefined);
      kill();
    },
  };
}

/**
 * Throwaway profiles, and the Chromiums a test file launches on them: after each test
 * every browser still running is closed and every profile removed. Call it once at the
 * top of a file or describe block.
 */
export function ownChromiums() {
  const running: OwnChromium[] = [];
  const profiles: string[] = [];
  afterEach(async () => {
    await Promise.all(running.splice(0).map((c) => c.close()));
    for (const dir of profiles.splice(0))
      rmSync(dir, { recursive: true, force: true });
  });
  return {
    /** A new empty profile folder. */
    profile(prefix = "pellora-profile-"): string {
      const dir = mkdtempSync(join(tmpdir(), prefix));
      profiles.push(dir);
      return dir;
    },
    /** A Chromium on `userDataDir`, closed after the test unless the test ended it. */
    async launch(userDataDir: string): Promise<OwnChromium> {
      const chrome = await launchOwnChromium(userDataDir);
      running.push(chrome);
      return chrome;
    },
  };
}

function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(
      () => reject(new Error(`Chromium did not start:\n${seen}`)),
      20_000,
    );
    child.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on("exit", (code) =>
      reject(new Error(`Chromium exited (${code}):\n${seen}`)),
    );
  });
}
