import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";

// The page allows no script but its own files and the few small scripts the build
// writes into index.html's head, each allowed by its hash: a script the build did not
// write, injected anywhere, still does not run.

/** An element with no attributes: only those the build writes itself. */
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const META_POLICY =
  /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
const HEADER_POLICY = /^(\s+Content-Security-Policy: )(.+)$/m;

/** `code` as a script element of index.html's head. */
export function inlineScript(code: string): string {
  if (/<\/script/i.test(code) || /<!--/.test(code))
    throw new Error(
      "A script written into the page must not close its element or open a comment",
    );
  return `<script>${code}</script>`;
}

/** The policy source that allows exactly the script whose text is `code`. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`;
}

/** `policy` with `sources` added to its script-src. */
export function allowScripts(
  policy: string,
  sources: readonly string[],
): string {
  const directives = policy.split(";").map((d) => d.trim());
  const at = directives.findIndex((d) => d.startsWith("script-src "));
  if (at < 0) throw new Error("The content policy has no script-src");
  directives[at] = [directives[at], ...sources].join(" ");
  return directives.join("; ");
}

/** The hashes of the scripts written into `html`, and `html` with its policy allowing them. */
export function allowInlineScripts(html: string): {
  html: string;
  hashes: string[];
} {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((m) =>
    scriptHash(m[1] ?? ""),
  );
  if (!META_POLICY.test(html))
    throw new Error("index.html has no content policy to extend");
  return {
    html: html.replace(
      META_POLICY,
      (_all, open: string, policy: string, close: string) =>
        `${open}${allowScripts(policy, hashes)}${close}`,
    ),
    hashes,
  };
}

/** The hosting headers with their content policy allowing `hashes` as the page's does. */
export function allowInHeaders(headers: string, hashes: string[]): string {
  if (!HEADER_POLICY.test(headers))
    throw new Error("The hosting headers have no content policy to extend");
  return headers.replace(
    HEADER_POLICY,
    (_all, name: string, policy: string) =>
      `${name}${allowScripts(policy, hashes)}`,
  );
}

/**
 * Adds the hash of every script written into the built index.html to the page's
 * content policy and to the built hosting headers alike. Runs after the plugins that
 * write those scripts.
 */
export function contentPolicy(): Plugin {
  let outDir = "";
  let hashes: string[] | undefined;
  return {
    name: "pellora-content-policy",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: "post",
      handler(source) {
        const allowed = allowInlineScripts(source);
        hashes = allowed.hashes;
        return allowed.html;
      },
    },
    // The hosting headers are copied from public/ as they are; the policy there must
    // say what the page's says.
    closeBundle() {
      if (!hashes) return;
      const file = join(outDir, "_headers");
      writeFileSync(file, allowInHeaders(readFileSync(file, "utf8"), hashes));
    },
  };
}
