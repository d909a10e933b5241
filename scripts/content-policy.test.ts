import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  allowInHeaders,
  allowInlineScripts,
  inlineScript,
} from "./content-policy";

const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";
const sha256 = (text: string) =>
  `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

describe("scripts written into the page", () => {
  const first = 'if (self === self.top) self["x"] = 1;\n';
  const second = "document.documentElement.dataset.theme = 'dark'";
  const page = `<head>
    <meta http-equiv="Content-Security-Policy" content="${POLICY}" />
    ${inlineScript(first)}
    <style>:root{}</style>
    ${inlineScript(second)}
    <script type="module" crossorigin src="/assets/index.js"></script>
  </head>`;

  it("are each allowed by the hash of their exact text, in the page and in the headers alike", () => {
    const { html, hashes } = allowInlineScripts(page);
    expect(hashes).toEqual([sha256(first), sha256(second)]);
    const allowed = `default-src 'self'; script-src 'self' 'wasm-unsafe-eval' ${hashes.join(" ")}; object-src 'none'`;
    expect(html).toContain(`content="${allowed}"`);
    const headers = `/*\n  Content-Security-Policy: ${POLICY}; frame-ancestors 'none'\n  X-Frame-Options: DENY\n`;
    expect(allowInHeaders(headers, hashes)).toBe(
      `/*\n  Content-Security-Policy: ${allowed}; frame-ancestors 'none'\n  X-Frame-Options: DENY\n`,
    );
  });

  it.each([
    ["closes its element", "a = '</script><script>alert(1)'"],
    ["opens a comment", "a = '<!--'"],
  ])("are refused when the text %s", (_what, code) => {
    expect(() => inlineScript(code)).toThrow();
  });

  it("need a policy to extend", () => {
    expect(() => allowInlineScripts(inlineScript("1"))).toThrow(
      /no content policy/,
    );
    expect(() => allowInHeaders("/*\n  X-Frame-Options: DENY\n", [])).toThrow(
      /no content policy/,
    );
  });
});
