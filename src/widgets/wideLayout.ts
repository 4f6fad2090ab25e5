import { Platform, useWindowDimensions } from 'react-native';

import { WIDE_MIN_WIDTH } from './layoutSizes';

export { COLUMN_MAX_WIDTH, WIDE_MIN_WIDTH } from './layoutSizes';

/** True in a web window at least WIDE_MIN_WIDTH wide; phones and narrow windows keep the phone layout. */
export function isWide(width: number, os: string = Platform.OS): boolean {
  return os === 'web' && width >= WIDE_MIN_WIDTH;
}

export function useWideLayout(): boolean {
  return isWide(useWindowDimensions().width);
}
