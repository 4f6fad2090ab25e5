import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

export const EXPANDED_TOP = 180;
export const SETTLE_MS = 400;

const notched = Platform.OS === 'ios' && (initialWindowMetrics?.insets.top ?? 0) > 20;

/**
 * Where the details panel sits in its container, `height` points high. The container lies under the
 * map's header, so its height, not the window's, decides what of the collapsed panel shows.
 */
export function panelGeometry(
  containerHeight: number,
  os: string = Platform.OS,
  hasNotch = notched,
) {
  const peek = hasNotch ? 190 : 155;
  // A container too low for both positions (a phone on its side, one not laid out yet) counts as just
  // high enough, so the collapsed top stays below the expanded one.
  const height = Math.max(containerHeight, EXPANDED_TOP + 2 * peek);
  return {
    peek,
    collapsedTop: height - peek,
    expandedTop: EXPANDED_TOP,
    hiddenTop: height,
    collapseLine: (os === 'ios' ? 0.4 : 0.2) * height,
    expandLine: 0.7 * height,
    // Expanded, the panel ends at the container's bottom edge.
    panelHeight: height - EXPANDED_TOP,
  };
}

export type PanelGeometry = ReturnType<typeof panelGeometry>;

/** The panel's next state for a vertical drag to `top`; null when the position does not count. */
export function dragTo(
  geometry: PanelGeometry,
  top: number,
  direction: 'up' | 'down',
  expanded: boolean,
): { top: number; expanded: boolean } | null {
  if (top <= geometry.expandedTop) return null;
  if (direction === 'up' && top < geometry.expandLine) return { top, expanded: true };
  if (direction === 'down' && top > geometry.collapseLine) return { top, expanded: false };
  return { top, expanded };
}
