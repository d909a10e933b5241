import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ICAL from "ical.js";
import { afterAll, describe, expect, it } from "vitest";
import { baseURL, openApp, phoneContext } from "./support/app";
import { seriousViolations } from "./support/axe";
import { MenuPage } from "./pages/menu";

const dir = mkdtempSync(join(tmpdir(), "pellora-calendar-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("a reminder in the person's own calendar", () => {
  it("offers a calendar file that repeats daily at the time picked, with an alarm and the app's address", async () => {
    const page = await openApp(
      await phoneContext(),
      new Date(2026, 11, 21, 9, 0),
    );
    const menu = new MenuPage(page);
    await menu.open();
    await menu.item("Add a reminder to your calendar").tap();
    const time = menu.sheet.getByLabel("Every day at");
    expect(await time.inputValue()).toBe("20:00");
    expect(await seriousViolations(page)).toEqual([]);
    await time.fill("07:30");
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      menu.sheet.getByRole("button", { name: "Add to calendar" }).tap(),
    ]);
    expect(download.suggestedFilename()).toBe("pellora-reminder.ics");
    await menu
      .snack("Open the file to add the reminder to your calendar")
      .waitFor();
    const path = join(dir, "reminder.ics");
    await download.saveAs(path);

    const parsed: unknown = ICAL.parse(readFileSync(path, "utf8"));
    if (!Array.isArray(parsed)) throw new Error("not one calendar");
    const vevent = new ICAL.Component(parsed).getFirstSubcomponent("vevent");
    if (!vevent) throw new Error("no event");
    const event = new ICAL.Event(vevent);
    expect(event.summary).toBe("How are you feeling? Note it in Pellora");
    // 9:00 has passed 7:30 today: the first reminder is tomorrow's.
    expect(event.startDate.toString()).toBe("2026-12-22T07:30:00");
    expect(String(vevent.getFirstPropertyValue("rrule"))).toBe("FREQ=DAILY");
    expect(String(vevent.getFirstPropertyValue("url"))).toBe(`${baseURL()}/`);
    expect(vevent.getFirstSubcomponent("valarm")).not.toBeNull();
  });
});
