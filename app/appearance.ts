import type { ThemeName } from "./theme";

/** The attribute on the root element that names the person's choice of look. */
export const THEME_ATTRIBUTE = "data-theme";

/** The person's choice of look; "system" follows the phone's light or dark setting. */
export type Appearance = "light" | "dark" | "system";

export const APPEARANCES: readonly {
  readonly value: Appearance;
  readonly label: string;
}[] = [
  { value: "light", label: "Light" },
  { value: "dark", label: "Dark" },
  { value: "system", label: "Same as the phone" },
];

/** Kept in the page's local storage, beside (not inside) the entries database. */
export const APPEARANCE_KEY = "pellora.appearance";
const PHONE_PREFERS_DARK = "(prefers-color-scheme: dark)";

/** The manifest that carries each look's status-bar and splash colours. */
export const MANIFESTS: { readonly [T in ThemeName]: string } = {
  light: "/manifest.webmanifest",
  dark: "/manifest-dark.webmanifest",
};

/** The look the page is built in: its markup, status bar colour and manifest. */
export const DEFAULT_APPEARANCE = "light" satisfies Appearance;

/** A stored value as a choice; anything unknown (or nothing) is the default, light. */
export function parseAppearance(stored: string | null | undefined): Appearance {
  return stored === "dark" || stored === "system" ? stored : DEFAULT_APPEARANCE;
}

export function lookOf(appearance: Appearance, phoneDark: boolean): ThemeName {
  if (appearance === "system") return phoneDark ? "dark" : "light";
  return appearance;
}

/** The remembered choice; light where storage cannot be read (blocked, private mode). */
export function readAppearance(): Appearance {
  try {
    return parseAppearance(localStorage.getItem(APPEARANCE_KEY));
  } catch {
    return "light";
  }
}

/** Remembers the choice; false where the browser refuses to store it. */
export function saveAppearance(appearance: Appearance): boolean {
  try {
    localStorage.setItem(APPEARANCE_KEY, appearance);
    return true;
  } catch {
    return false;
  }
}

/** The choice the document shows now. */
export function shownAppearance(doc: Document): Appearance {
  return parseAppearance(doc.documentElement.getAttribute(THEME_ATTRIBUTE));
}

/**
 * Puts `appearance` on a page as the build wrote it. That page already shows the
 * default look, so only another choice rewrites anything: checking costs a pass over
 * the page's styles while it starts, ahead of its first paint.
 */
export function applyToBuiltPage(doc: Document, appearance: Appearance): void {
  if (appearance !== DEFAULT_APPEARANCE) applyAppearance(doc, appearance);
}

/**
 * Puts `appearance` on the document: the root element's attribute switches the head's
 * style sheet, then the status bar and the manifest take the look's colours. Safe to
 * call again at any time; it only writes what differs.
 */
export function applyAppearance(doc: Document, appearance: Appearance): void {
  const root = doc.documentElement;
  if (root.getAttribute(THEME_ATTRIBUTE) !== appearance)
    root.setAttribute(THEME_ATTRIBUTE, appearance);
  const phoneDark = doc.defaultView?.matchMedia(PHONE_PREFERS_DARK).matches;
  const look = lookOf(appearance, phoneDark ?? false);
  // The style sheet already holds the colour; reading it back keeps it defined once.
  const statusBar = getComputedStyle(root)
    .getPropertyValue("--pl-status-bar")
    .trim();
  for (const meta of doc.querySelectorAll('meta[name="theme-color"]')) {
    if (statusBar && meta.getAttribute("content") !== statusBar)
      meta.setAttribute("content", statusBar);
  }
  for (const link of doc.querySelectorAll('link[rel="manifest"]')) {
    if (link.getAttribute("href") !== MANIFESTS[look])
      link.setAttribute("href", MANIFESTS[look]);
  }
}

/**
 * Keeps the status bar and manifest in step while the choice is "system" and the phone
 * switches between light and dark (the style sheet follows by itself).
 */
export function followPhone(doc: Document): () => void {
  const query = doc.defaultView?.matchMedia(PHONE_PREFERS_DARK);
  if (!query) return () => undefined;
  const onChange = () => {
    if (shownAppearance(doc) === "system") applyAppearance(doc, "system");
  };
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/**
 * The person picks a look: it is remembered, and the screen cross-fades to it (at once
 * where motion is reduced). False where the browser refused to remember it; the look
 * still applies until the page is closed.
 */
export function chooseAppearance(
  doc: Document,
  appearance: Appearance,
): boolean {
  const saved = saveAppearance(appearance);
  const apply = () => applyAppearance(doc, appearance);
  const still = doc.defaultView?.matchMedia(
    "(prefers-reduced-motion: reduce)",
  ).matches;
  if (typeof doc.startViewTransition === "function" && !still)
    doc.startViewTransition(apply);
  else apply();
  return saved;
}
