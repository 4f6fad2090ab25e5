// Plain numbers without react-native, so the build's page step can read them too.

/** From this window width on, the web app lays itself out for a desktop or tablet. */
export const WIDE_MIN_WIDTH = 768;
/** Forms, dialogs and the map's search bar are never wider than this on a wide screen. */
export const COLUMN_MAX_WIDTH = 480;

/**
 * Grows a small control's pressable box to at least 24 pixels high without moving anything: padding out
 * and the same margin back in, so text buttons and toggles keep their place and look.
 */
export const TARGET_GROWTH = 4;
/** What fingers get on top on phones, for 44 points in all. */
export const FINGER_SLOP = { top: 10, bottom: 10, left: 8, right: 8 } as const;
