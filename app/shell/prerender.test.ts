import { describe, expect, it } from "vitest";
import { prerenderShell } from "./prerender";

describe("prerenderShell", () => {
  it("gives the capture tab's input stage, the same markup on every call", () => {
    const html = prerenderShell();
    expect(html).toContain("How are you feeling?");
    expect(html).toContain("Log it");
    expect(html).toContain('data-page-key="capture0"');
    expect(html).not.toContain('aria-label="Recent"');
    expect(prerenderShell()).toBe(html);
  });

  // Otherwise Firefox restores the text of an earlier visit on reload, which the
  // start-up cannot tell from text typed early and would store a second time.
  // On the form, not on the field: on the field Chrome on Android would also turn the
  // keyboard's suggestions off.
  it("keeps the browser from restoring the field's text, not its keyboard's suggestions", () => {
    const html = prerenderShell();
    expect(html).toMatch(/<form[^>]*\sautoComplete="off"[^>]*>\s*<textarea/i);
    expect(html).not.toMatch(/<textarea[^>]*\sautoComplete=/i);
  });

  // Text typed before the script runs is handed back once the page is hydrated, which
  // happens in the same pass as the shell only outside a Suspense boundary.
  it("puts no Suspense boundary around the capture tab", () => {
    expect(prerenderShell()).not.toMatch(/<!--\$[!?]?-->/);
  });
});
