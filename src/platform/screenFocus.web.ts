import type { Text } from 'react-native';

// Where the keyboard and a screen reader start on a screen that has just been shown: its heading.

/**
 * Focusable from script only (not a Tab stop); no ring, since the heading is not a control and the
 * ring would show on every page change made with the mouse.
 */
export const headingFocusProps = { tabIndex: -1 } as const;
export const headingFocusStyle = { outlineWidth: 0 } as const;

// A dialog that opened with the screen keeps the focus it took.
const DIALOG = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]';

export function focusHeading(heading: Text | null): () => void {
  // react-native-web draws the heading as a DOM element and hands it out as the reference.
  const node = heading as unknown as HTMLElement | null;
  if (!node || typeof node.focus !== 'function') return () => undefined;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement && active.closest(DIALOG) && active.isConnected)) {
    node.focus({ preventScroll: true });
  }
  return () => undefined;
}
