import type { ExpoConfig } from 'expo/config';

// Every build-time setting comes from a TUCKLY_* variable. Empty backend, Stripe and Places
// addresses mean "the origin that served the web app", so the local server needs no setup.
const env = (name: string, fallback: string): string => process.env[`TUCKLY_${name}`] ?? fallback;

const appVersion = env('APP_VERSION', '1.0.0');

const config: ExpoConfig = {
  name: 'Tuckly',
  slug: 'tuckly',
  scheme: 'tuckly',
  version: appVersion,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'app.tuckly', supportsTablet: false, usesAppleSignIn: true },
  android: { package: 'app.tuckly' },
  web: { bundler: 'metro', output: 'single', name: 'Tuckly' },
  plugins: ['expo-secure-store', 'expo-apple-authentication', 'expo-location', 'expo-image-picker'],
  extra: {
    apiUrl: env('API_URL', ''),
    siteUrl: env('SITE_URL', 'https://tuckly.app'),
    supportPhone: env('SUPPORT_PHONE', '+12125550123'),
    supportEmail: env('SUPPORT_EMAIL', 'support@tuckly.app'),
    sentryDsn: env('SENTRY_DSN', ''),
    stripeUrl: env('STRIPE_URL', ''),
    stripePublishableKey: env('STRIPE_PUBLISHABLE_KEY', 'pk_test_local'),
    googleApiKey: env('GOOGLE_API_KEY', 'local-google-key'),
    placesUrl: env('PLACES_URL', ''),
    appleMapsUrl: env('APPLE_MAPS_URL', 'http://maps.apple.com/'),
    googleMapsUrl: env('GOOGLE_MAPS_URL', 'https://www.google.com/maps/dir/'),
    mapTileUrl: env('MAP_TILE_URL', ''),
    facebookDialogUrl: env('FACEBOOK_DIALOG_URL', ''),
    facebookAppId: env('FACEBOOK_APP_ID', 'local-facebook-app'),
    pushSenderId: env('PUSH_SENDER_ID', '000000000000'),
    appVersion,
  },
};

export default config;
