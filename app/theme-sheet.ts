import { THEME_ATTRIBUTE } from "./appearance.ts";
import { cssVariable, type Colors, type Theme } from "./theme.ts";

function declarations(colors: Colors, scheme: "light" | "dark"): string {
  const lines = Object.entries(colors).map(
    ([name, value]) => `${cssVariable(name)}:${value};`,
  );
  return `color-scheme:${scheme};${lines.join("")}`;
}

/**
 * The theme as a style sheet for the document's head, so the first paint already has
 * the chosen look: light unless the root element asks for "dark", or for "system" while
 * the phone prefers dark. Paper is always light, whatever the screen shows.
 */
export function themeStyleSheet(theme: Theme): string {
  const { light, dark } = theme.looks;
  const settings = Object.entries(theme.settings)
    .map(([name, value]) => `${name}:${value};`)
    .join("");
  const on = (value: string) => `:root[${THEME_ATTRIBUTE}="${value}"]`;
  return [
    `:root{${settings}${declarations(light, "light")}}`,
    `${on("dark")}{${declarations(dark, "dark")}}`,
    `@media (prefers-color-scheme: dark){${on("system")}{${declarations(dark, "dark")}}}`,
    `@media print{:root[${THEME_ATTRIBUTE}]{${declarations(light, "light")}}}`,
  ].join("\n");
}
