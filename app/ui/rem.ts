/** The browser's default root font size, which every px size in the source assumes. */
export const ROOT_PX = 16;

/**
 * A size given in px at the default text size, as a CSS length relative to the root
 * font size, so that it grows with the person's text size setting. The stylesheets get
 * the same conversion at build time; this is for sizes set from components.
 */
export const rem = (px: number): string => `${px / ROOT_PX}rem`;
