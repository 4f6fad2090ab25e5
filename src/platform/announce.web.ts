/**
 * Nothing to do in the browser: what phones announce by script is announced there by the page itself,
 * notices by their alert dialog role and field errors by the polite live region they are drawn in.
 */
export function announce(_text: string): void {}
