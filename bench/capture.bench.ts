// The capture tab's two waits a user feels: "Log it" to the refine stage on screen, and
// "Done — that's it" to the fresh view showing the saved entry as the first recent card.
import type { Page } from "playwright-core";
import { benchContext, benchSession, median } from "./browser.ts";
import { ms, type Bench } from "./table.ts";

const RUNS = 7;

/** Taps `button` and resolves with the time until `selector` is on screen and painted. */
function tapToPainted(
  page: Page,
  button: string,
  selector: string,
): Promise<number> {
  return page.evaluate(
    ([name, target]) =>
      new Promise<number>((resolve) => {
        const control = [...document.querySelectorAll("button")].find(
          (b) => b.textContent === name,
        );
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(target)) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => resolve(performance.now() - start), 0),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
        control?.click();
      }),
    [button, selector] as const,
  );
}

const bench: Bench = async () => {
  await benchSession();
  const context = await benchContext();
  const page = await context.newPage();
  await page.goto("/");
  const logIt: number[] = [];
  const done: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.getByRole("textbox").fill(`pain in my chest, round ${i}`);
    logIt.push(
      await tapToPainted(page, "Log it", '[aria-label="Logged entry"]'),
    );
    done.push(
      await tapToPainted(
        page,
        "Done — that's it",
        `section[aria-label="Recent"] :is(p, span):not(:empty)`,
      ),
    );
  }
  await context.close();
  return [
    { name: "capture: Log it → refine stage drawn", value: ms(median(logIt)) },
    {
      name: "capture: Done → fresh view with the new recent card",
      value: ms(median(done)),
    },
  ];
};

export default bench;
