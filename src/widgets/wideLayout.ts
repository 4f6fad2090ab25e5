import { useWindowDimensions } from 'react-native';

import { WIDE_MIN_WIDTH } from './layoutSizes';

export { COLUMN_MAX_WIDTH, WIDE_MIN_WIDTH } from './layoutSizes';

/**
 * True for a window at least WIDE_MIN_WIDTH wide, on every platform: a browser, a tablet, a foldable
 * opened out or a phone turned sideways. Narrower windows keep the phone layout.
 */
export function isWide(width: number): boolean {
  return width >= WIDE_MIN_WIDTH;
}

export function useWideLayout(): boolean {
  return isWide(useWindowDimensions().width);
}
