import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser page has no insets (the page does not ask for viewport-fit=cover), so the provider can draw
 * the app in its very first commit instead of after measuring: that commit replaces the first screen the
 * page came with, and an empty one would blank it for a moment.
 */
export const initialSafeArea = (): Metrics => ({
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
});
