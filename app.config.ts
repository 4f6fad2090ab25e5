import type { ConfigContext, ExpoConfig } from 'expo/config';

import iconColors from './assets/icon/colors.json';

// The OpenStreetMap standard tiles and the credit their licence asks for (src/core/config.ts has the same).
const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

// Every build-time setting comes from a TUCKLY_* variable. Empty backend, Stripe and Places
// addresses derive from TUCKLY_SERVER_URL, and without it from the origin that served the web app,
// so the local server needs no setup (a phone build does: it has no such origin).
// docs/running.md lists them all, with what a phone or store build needs.
const env = (name: string, fallback: string): string => process.env[`TUCKLY_${name}`] ?? fallback;
/** A setting that turns a native service on when given; empty counts as not given. */
const optional = (name: string): string | undefined => process.env[`TUCKLY_${name}`] || undefined;

const appVersion = env('APP_VERSION', '1.0.0');
const buildNumber = Number(env('BUILD_NUMBER', '1'));
if (!Number.isInteger(buildNumber) || buildNumber < 1)
  throw new Error('TUCKLY_BUILD_NUMBER must be a whole number from 1 up');

// Native services. Each is configured only when its settings are given; the app then checks at
// start whether the service exists and hides or switches off what depends on it.
const firebaseAndroid = optional('GOOGLE_SERVICES_JSON');
const firebaseIos = optional('GOOGLE_SERVICES_PLIST');
const pushOnIos = Boolean(firebaseIos);
const facebookAppId = optional('FACEBOOK_APP_ID');
const facebookClientToken = optional('FACEBOOK_CLIENT_TOKEN');
const facebookNative = Boolean(facebookAppId && facebookClientToken);
const androidMapsKey = optional('ANDROID_MAPS_KEY');
const iosMapsKey = optional('IOS_MAPS_KEY');
const sentryOrg = optional('SENTRY_ORG');
const sentryProject = optional('SENTRY_PROJECT');
// Source maps are uploaded by the native build with Sentry's own SENTRY_AUTH_TOKEN, which is read
// here only to decide; it is never written into the app or the generated projects.
const sentryUpload = Boolean(
  optional('SENTRY_DSN') && sentryOrg && sentryProject && process.env.SENTRY_AUTH_TOKEN,
);

// The icons and splash are drawn from assets/icon/mark.svg by scripts/drawIcons.ts, on the brand teal.
const icons = './assets/icon';
const brandTeal = iconColors.background;

const purpose = {
  camera: 'Tuckly uses the camera to take a photo of the bags you leave with a host.',
  photos: 'Tuckly lets you pick a photo of your bags from your library for the reservation.',
  location: 'Tuckly uses your location to show the storage places near you on the map.',
};

// Permissions that libraries declare for features Tuckly does not use (the image picker's
// microphone is turned off by its own option below).
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  // expo-file-system and expo-image-picker declare it; Tuckly writes only inside its own storage.
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The Facebook SDK's advertising id: Tuckly shows no ads and measures no campaigns.
  'com.google.android.gms.permission.AD_ID',
];

export default ({ config: base }: ConfigContext): ExpoConfig => ({
  ...base,
  name: 'Tuckly',
  slug: 'tuckly',
  scheme: 'tuckly',
  version: appVersion,
  // The layout follows the window (wide from 768 points), and Android 16 ignores a lock on large screens.
  orientation: 'default',
  // Light or dark as the phone is, unless the user chose one in the app (set there at start).
  userInterfaceStyle: 'automatic',
  icon: `${icons}/icon.png`,
  ios: {
    bundleIdentifier: 'app.tuckly',
    buildNumber: String(buildNumber),
    supportsTablet: true,
    usesAppleSignIn: true,
    // Only the system's HTTPS, which export rules exempt: App Store Connect asks no questions.
    config: { usesNonExemptEncryption: false },
    ...(firebaseIos ? { googleServicesFile: firebaseIos } : {}),
    entitlements: pushOnIos
      ? { 'aps-environment': env('APS_ENVIRONMENT', 'development') }
      : undefined,
    infoPlist: {
      ...(pushOnIos ? { UIBackgroundModes: ['remote-notification'] } : {}),
    },
  },
  android: {
    package: 'app.tuckly',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: `${icons}/adaptive-foreground.png`,
      monochromeImage: `${icons}/adaptive-foreground.png`,
      backgroundColor: brandTeal,
    },
    ...(firebaseAndroid ? { googleServicesFile: firebaseAndroid } : {}),
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
    blockedPermissions,
  },
  web: { bundler: 'metro', output: 'single', name: 'Tuckly' },
  plugins: [
    // Shown until the first screen is drawn (src/app/AppRoot.tsx hides it).
    [
      'expo-splash-screen',
      { image: `${icons}/splash.png`, imageWidth: 200, backgroundColor: brandTeal },
    ],
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-apple-authentication',
    [
      'expo-location',
      {
        locationWhenInUsePermission: purpose.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: purpose.camera,
        photosPermission: purpose.photos,
        microphonePermission: false,
      },
    ],
    // Firebase needs dynamic frameworks on iOS; Firebase's pods are linked whether push is set up or not.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // Each platform's push is on with its own Firebase file, whether or not the other is given.
    './plugins/withFirebasePerPlatform',
    '@react-native-firebase/messaging',
    './plugins/withNotificationIcon',
    './plugins/withDebugLocalNetworking',
    ...(facebookNative
      ? [
          [
            'react-native-fbsdk-next',
            {
              appID: facebookAppId,
              clientToken: facebookClientToken,
              displayName: 'Tuckly',
              scheme: `fb${facebookAppId}`,
              isAutoInitEnabled: true,
              autoLogAppEventsEnabled: false,
              advertiserIDCollectionEnabled: false,
            },
          ] as [string, object],
          './plugins/withFacebookSdkVersion',
        ]
      : []),
    [
      'react-native-maps',
      { androidGoogleMapsApiKey: androidMapsKey, iosGoogleMapsApiKey: iosMapsKey },
    ],
    ...(sentryUpload
      ? [
          [
            '@sentry/react-native/expo',
            { organization: sentryOrg, project: sentryProject, url: optional('SENTRY_URL') },
          ] as [string, object],
        ]
      : []),
  ],
  extra: {
    serverUrl: env('SERVER_URL', ''),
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
    mapTileUrl: env('MAP_TILE_URL', OSM_TILES),
    mapTileAttribution: env('MAP_TILE_ATTRIBUTION', OSM_ATTRIBUTION),
    facebookDialogUrl: env('FACEBOOK_DIALOG_URL', ''),
    facebookAppId: env('FACEBOOK_APP_ID', 'local-facebook-app'),
    pushSenderId: env('PUSH_SENDER_ID', '000000000000'),
    appVersion,
    // Which native services this build carries; the phone code reads these to hide or fall back.
    native: {
      facebook: facebookNative,
      googleMaps: { android: Boolean(androidMapsKey), ios: Boolean(iosMapsKey) },
    },
  },
});
