import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// The headers a static host sends with every file. The page's own policy (a <meta> tag,
// for hosts that send none) cannot forbid framing; the header adds that and must
// otherwise say exactly what the page says, or one of them is out of date.

const headers = readFileSync("public/_headers", "utf8");
const page = readFileSync("app/index.html", "utf8");

function header(name: string): string | undefined {
  return new RegExp(`^\\s+${name}: (.+)$`, "m").exec(headers)?.[1];
}

describe("hosting headers", () => {
  it("apply to every path and forbid framing, referrers and unused features", () => {
    expect(headers.split("\n")[0]).toBe("/*");
    expect(header("X-Frame-Options")).toBe("DENY");
    expect(header("Referrer-Policy")).toBe("no-referrer");
    expect(header("Permissions-Policy")).toMatch(
      /camera=\(\).*microphone=\(\)/,
    );
  });

  it("carry the page's content security policy plus frame-ancestors", () => {
    const meta =
      /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
        page,
      )?.[1];
    expect(meta).toBeDefined();
    expect(header("Content-Security-Policy")).toBe(
      `${meta}; frame-ancestors 'none'`,
    );
  });
});
