// What the web page and the build's drawn pages share with the app about its appearance, kept apart
// from the platform modules so build scripts read it without the app's types.

/** The stored choice's key; the page's first-paint mark (public/appearance.js) reads it too. */
export const APPEARANCE_KEY = 'APPEARANCE';

/** The browser setting that asks for a dark appearance. */
export const DARK_QUERY = '(prefers-color-scheme: dark)';
