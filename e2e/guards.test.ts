import { createServer, type Server } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { baseURL, callStore, phoneContext, seed, watch } from "./support/app";
import { ShellPage } from "./pages/shell";

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(
    servers.splice(0).map((s) => new Promise((done) => s.close(done))),
  );
});

/** Another site, on a port of its own, that shows the app in a frame. */
function framingSite(): Promise<string> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(
      `<!doctype html><iframe src="${baseURL()}/" width="400" height="600"></iframe>`,
    );
  });
  servers.push(server);
  return new Promise((ready) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      ready(
        `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`,
      );
    }),
  );
}

describe("guards", () => {
  it("inside another site's frame shows one line and starts no worker", async () => {
    const page = watch(await (await phoneContext()).newPage());
    const workers: string[] = [];
    page.on("worker", (worker) => workers.push(worker.url()));
    await page.goto(await framingSite());
    const frame = page.frameLocator("iframe");
    await frame.getByText("Pellora only runs in its own window.").waitFor();
    expect(await frame.locator("#root").innerText()).toBe(
      "Pellora only runs in its own window.",
    );
    expect(await frame.getByRole("navigation").count()).toBe(0);
    expect(workers).toEqual([]);
  });

  it("keeps a fault in one tab's page to that page, with a way to reload", async () => {
    const context = await phoneContext();
    // A damaged row: a time beyond what a date can hold, which no day header can show.
    const [id] = await seed(context, [
      { createdAt: 1, rawText: "damaged", status: "approved" },
    ]);
    await callStore(
      context,
      "runSql",
      "UPDATE entries SET createdAt = ? WHERE id = ?",
      [9e15, id ?? 0],
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto("/");
    const shell = new ShellPage(page);
    await shell.tap("Scan");
    await page.getByText("Something went wrong on this page").waitFor();
    expect(
      await page.getByText("Invalid time value", { exact: false }).count(),
    ).toBe(1);
    expect(await page.getByRole("button", { name: "Reload" }).isVisible()).toBe(
      true,
    );
    // React reports the error it caught; nothing else went wrong.
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.every((e) => /Invalid time value/.test(e))).toBe(true);

    // The shell and the other tabs go on working.
    await shell.tap("Trends");
    await page
      .getByText("Charts appear once you have a few entries.", { exact: false })
      .waitFor();
    expect(await shell.title.textContent()).toBe("Trends");
    await shell.tap("Scan");
    await page.getByText("Something went wrong on this page").waitFor();
    await page.getByRole("button", { name: "Reload" }).tap();
    await page.waitForEvent("load");
  });
});
