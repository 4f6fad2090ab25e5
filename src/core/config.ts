import ExpoConstants from 'expo-constants';

/** Build-time settings as app.config.ts writes them into the manifest's `extra`. */
export interface Settings {
  /** The server's origin; the three service addresses below derive from it unless given one by one. */
  serverUrl: string;
  apiUrl: string;
  siteUrl: string;
  supportPhone: string;
  supportEmail: string;
  sentryDsn: string;
  stripeUrl: string;
  stripePublishableKey: string;
  googleApiKey: string;
  placesUrl: string;
  appleMapsUrl: string;
  googleMapsUrl: string;
  mapTileUrl: string;
  mapTileAttribution: string;
  facebookDialogUrl: string;
  facebookAppId: string;
  pushSenderId: string;
  appVersion: string;
}

/** The OpenStreetMap standard tiles, and the credit their licence asks for beside them. */
export const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

// The same local defaults as app.config.ts, for runs without a manifest (Jest, a bare bundle).
const defaults: Settings = {
  serverUrl: '',
  apiUrl: '',
  siteUrl: 'https://tuckly.app',
  supportPhone: '+12125550123',
  supportEmail: 'support@tuckly.app',
  sentryDsn: '',
  stripeUrl: '',
  stripePublishableKey: 'pk_test_local',
  googleApiKey: 'local-google-key',
  placesUrl: '',
  appleMapsUrl: 'http://maps.apple.com/',
  googleMapsUrl: 'https://www.google.com/maps/dir/',
  mapTileUrl: OSM_TILES,
  mapTileAttribution: OSM_ATTRIBUTION,
  facebookDialogUrl: '',
  facebookAppId: 'local-facebook-app',
  pushSenderId: '000000000000',
  appVersion: '1.0.0',
};

/** Which native services this phone build carries; app.config.ts decides from its settings. */
export interface NativeServices {
  /** The Facebook SDK has an app id and client token. */
  facebook: boolean;
  /** A Google Maps key per platform; without one the platform's own map (or none) is used. */
  googleMaps: { android: boolean; ios: boolean };
}

function readNativeServices(): NativeServices {
  const native = (ExpoConstants.expoConfig?.extra?.native ?? {}) as {
    facebook?: unknown;
    googleMaps?: { android?: unknown; ios?: unknown };
  };
  return {
    facebook: native.facebook === true,
    googleMaps: {
      android: native.googleMaps?.android === true,
      ios: native.googleMaps?.ios === true,
    },
  };
}

export const nativeServices: Readonly<NativeServices> = Object.freeze(readNativeServices());

/** Where the app's own server listens when nothing says otherwise (phones, Jest). */
export const LOCAL_ORIGIN = 'http://127.0.0.1:8080';

function readSettings(): Settings {
  const extra = (ExpoConstants.expoConfig?.extra ?? {}) as Partial<Record<keyof Settings, unknown>>;
  const settings = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const value = extra[key];
    if (typeof value === 'string') settings[key] = value;
  }
  settings.appVersion =
    settings.appVersion || ExpoConstants.expoConfig?.version || defaults.appVersion;
  return settings;
}

/** Raw settings; an empty address means "from the server setting, else the origin that served the app". */
export const settings: Readonly<Settings> = Object.freeze(readSettings());

/** The origin that served the web app, or the local server where there is none. Read on each call. */
export function appOrigin(): string {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin && origin !== 'null' ? origin : LOCAL_ORIGIN;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** The origin every service address derives from: the server setting, else the page's origin. */
function serverOrigin(server: string): string {
  return server ? withoutTrailingSlash(server) : appOrigin();
}

/** The backend's API address, ending in "/api" and without a trailing slash. */
export function apiBaseUrl(
  configured: string = settings.apiUrl,
  server: string = settings.serverUrl,
): string {
  return configured ? withoutTrailingSlash(configured) : `${serverOrigin(server)}/api`;
}

/** Base of the card token endpoint (`/v1/tokens` is appended). */
export function stripeBaseUrl(
  configured: string = settings.stripeUrl,
  server: string = settings.serverUrl,
): string {
  return configured ? withoutTrailingSlash(configured) : serverOrigin(server);
}

/** Base of the place text search (`/maps/api/place/textsearch/json` is appended). */
export function placesBaseUrl(
  configured: string = settings.placesUrl,
  server: string = settings.serverUrl,
): string {
  return configured ? withoutTrailingSlash(configured) : serverOrigin(server);
}

const addressSettings = [
  ['apiUrl', 'TUCKLY_API_URL'],
  ['stripeUrl', 'TUCKLY_STRIPE_URL'],
  ['placesUrl', 'TUCKLY_PLACES_URL'],
] as const;

/**
 * The service addresses a phone build cannot work out: a phone has no page origin, and its own
 * 127.0.0.1 is not the server. Empty on the web, and wherever the server setting is given.
 */
export function missingPhoneAddresses(
  platform: string,
  given: Pick<Settings, 'serverUrl' | 'apiUrl' | 'stripeUrl' | 'placesUrl'> = settings,
): string[] {
  if (platform === 'web' || given.serverUrl) return [];
  return addressSettings.filter(([key]) => !given[key]).map(([, name]) => name);
}

/**
 * The settings the app reads. The three service addresses are worked out on each read, so they
 * follow `window.location` (tests set it) and are never empty.
 */
export const config: Readonly<Settings> = Object.freeze({
  ...settings,
  get apiUrl() {
    return apiBaseUrl();
  },
  get stripeUrl() {
    return stripeBaseUrl();
  },
  get placesUrl() {
    return placesBaseUrl();
  },
});
