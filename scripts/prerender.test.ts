import { describe, expect, it } from "vitest";
import { unstyledClasses } from "./prerender";

describe("unstyledClasses", () => {
  const css = "._bar_1m39v_1{}._title_1m39v_16 span{}.pl-app,._page_h9293_19{}";

  it.each([
    ['<div class="pl-app"><h1 class="_title_1m39v_16"></h1></div>', []],
    // a module class the client named differently, e.g. from other CSS options
    ['<header class="_bar_1m39v_2"></header>', ["_bar_1m39v_2"]],
    // a defined name that only starts the same way does not count
    ['<div class="_page_h9293_1 pl-app"></div>', ["_page_h9293_1"]],
    ['<p class="_x_1 _x_1"></p><p class=""></p>', ["_x_1"]],
  ])("in %s finds %j", (markup, expected) => {
    expect(unstyledClasses(markup, css)).toEqual(expected);
  });
});
