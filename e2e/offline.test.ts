import { describe, expect, it } from "vitest";
import { baseURL, openApp, phoneContext } from "./support/app";
import { CapturePage } from "./pages/capture";
import { ShellPage } from "./pages/shell";

describe("offline use", () => {
  it("reloads with the network off after one visit, store included", async () => {
    const context = await phoneContext({ serviceWorkers: true });
    const page = await openApp(context);
    await page.waitForFunction(
      () => navigator.serviceWorker.controller !== null,
    );
    const manifest = await page.evaluate(async () => {
      const link =
        document.querySelector<HTMLLinkElement>("link[rel=manifest]");
      return (await fetch(link?.href ?? "")).json() as Promise<
        Record<string, unknown>
      >;
    });
    expect(manifest).toMatchObject({
      name: "Pellora",
      short_name: "Pellora",
      display: "standalone",
      theme_color: "#2E8B85",
      background_color: "#FBFAF6",
    });

    await context.setOffline(true);
    await page.reload();
    const shell = new ShellPage(page);
    expect(await shell.title.textContent()).toBe("Body Notes");
    const capture = new CapturePage(page);
    await capture.log("sore throat");
    await capture.done();
    await capture.recentCards.first().waitFor();
    expect(await capture.recentCards.first().innerText()).toContain(
      "throat discomfort",
    );
  });

  it("makes no request to any other origin", async () => {
    const context = await phoneContext();
    const foreign: string[] = [];
    context.on("request", (request) => {
      if (!request.url().startsWith(baseURL())) foreign.push(request.url());
    });
    const page = await openApp(context);
    const capture = new CapturePage(page);
    await capture.log("headache");
    await capture.done();
    await capture.recentCards.first().waitFor();
    expect(foreign.filter((url) => !url.startsWith("data:"))).toEqual([]);
  });
});
