import { Platform, useWindowDimensions } from 'react-native';

/** From this window width on, the web app lays itself out for a desktop or tablet. */
export const WIDE_MIN_WIDTH = 768;
/** Forms, dialogs and the map's search bar are never wider than this on a wide screen. */
export const COLUMN_MAX_WIDTH = 480;

/** True in a web window at least WIDE_MIN_WIDTH wide; phones and narrow windows keep the phone layout. */
export function isWide(width: number, os: string = Platform.OS): boolean {
  return os === 'web' && width >= WIDE_MIN_WIDTH;
}

export function useWideLayout(): boolean {
  return isWide(useWindowDimensions().width);
}
