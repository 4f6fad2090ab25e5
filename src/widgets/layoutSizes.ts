// Plain numbers without react-native, so the build's page step can read them too.

/** From this window width on, the web app lays itself out for a desktop or tablet. */
export const WIDE_MIN_WIDTH = 768;
/** Forms, dialogs and the map's search bar are never wider than this on a wide screen. */
export const COLUMN_MAX_WIDTH = 480;
