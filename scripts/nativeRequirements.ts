import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

/**
 * The ways the check builds the native projects: every native setting given, none, or only one
 * platform's Firebase file (each platform's push turns on by itself).
 */
export const VARIANTS = ['configured', 'bare', 'android push only', 'ios push only'] as const;
export type Variant = (typeof VARIANTS)[number];

/** Sample values for every native TUCKLY_* setting; files are written by the check itself. */
export const SAMPLE = {
  facebookAppId: '1234567890',
  facebookClientToken: 'sample-client-token',
  androidMapsKey: 'AIzaSampleAndroidKey',
  iosMapsKey: 'AIzaSampleIosKey',
  sentryDsn: 'https://key@o1.ingest.sentry.io/1',
  sentryOrg: 'tuckly',
  sentryProject: 'tuckly-app',
  buildNumber: '42',
  apsEnvironment: 'production',
};

// As the Firebase console writes them; Gradle's google-services plugin refuses a file without a client
// for the app's package. The ids and keys are made up.
export const SAMPLE_GOOGLE_SERVICES_JSON = JSON.stringify(
  {
    project_info: {
      project_number: '123456789012',
      project_id: 'tuckly-sample',
      storage_bucket: 'tuckly-sample.firebasestorage.app',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:123456789012:android:0a1b2c3d4e5f60718293a4',
          android_client_info: { package_name: 'app.tuckly' },
        },
        oauth_client: [],
        api_key: [{ current_key: 'AIzaSyDsampleSampleSampleSampleSample00' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  },
  null,
  2,
);

export const SAMPLE_GOOGLE_SERVICES_PLIST = plist.build({
  API_KEY: 'AIzaSyDsampleSampleSampleSampleSample01',
  GCM_SENDER_ID: '123456789012',
  PLIST_VERSION: '1',
  BUNDLE_ID: 'app.tuckly',
  PROJECT_ID: 'tuckly-sample',
  STORAGE_BUCKET: 'tuckly-sample.firebasestorage.app',
  IS_ADS_ENABLED: false,
  IS_ANALYTICS_ENABLED: false,
  IS_APPINVITE_ENABLED: true,
  IS_GCM_ENABLED: true,
  IS_SIGNIN_ENABLED: true,
  GOOGLE_APP_ID: '1:123456789012:ios:0a1b2c3d4e5f60718293a4',
});

/** The environment each variant's prebuild runs with (on top of a copy with every TUCKLY_* removed). */
export function variantEnv(variant: Variant, samples: string): Record<string, string> {
  const json = path.join(samples, 'google-services.json');
  const plistFile = path.join(samples, 'GoogleService-Info.plist');
  if (variant === 'bare') return {};
  if (variant === 'android push only') return { TUCKLY_GOOGLE_SERVICES_JSON: json };
  if (variant === 'ios push only')
    return {
      TUCKLY_GOOGLE_SERVICES_PLIST: plistFile,
      TUCKLY_APS_ENVIRONMENT: SAMPLE.apsEnvironment,
    };
  return {
    TUCKLY_GOOGLE_SERVICES_JSON: json,
    TUCKLY_GOOGLE_SERVICES_PLIST: plistFile,
    TUCKLY_FACEBOOK_APP_ID: SAMPLE.facebookAppId,
    TUCKLY_FACEBOOK_CLIENT_TOKEN: SAMPLE.facebookClientToken,
    TUCKLY_ANDROID_MAPS_KEY: SAMPLE.androidMapsKey,
    TUCKLY_IOS_MAPS_KEY: SAMPLE.iosMapsKey,
    TUCKLY_SENTRY_DSN: SAMPLE.sentryDsn,
    TUCKLY_SENTRY_ORG: SAMPLE.sentryOrg,
    TUCKLY_SENTRY_PROJECT: SAMPLE.sentryProject,
    TUCKLY_BUILD_NUMBER: SAMPLE.buildNumber,
    TUCKLY_APS_ENVIRONMENT: SAMPLE.apsEnvironment,
    SENTRY_AUTH_TOKEN: 'sample-auth-token-never-written',
  };
}

/** Reads the generated files of one prebuilt project, parsed where they are structured. */
export class NativeProject {
  constructor(readonly root: string) {}

  /**
   * Inside the methods a bare `path` or `plist` is the imported module; the methods of the same
   * name are reached only through `this`.
   */
  path(file: string): string {
    return path.join(this.root, file);
  }

  has(file: string): boolean {
    return existsSync(this.path(file));
  }

  /**
   * A missing file reads as an empty string instead of throwing. A rule that searches for a text
   * then fails, and a rule that wants a text to be absent passes.
   */
  text(file: string): string {
    return this.has(file) ? readFileSync(this.path(file), 'utf8') : '';
  }

  /**
   * A missing or empty file gives an empty object, so looking up a key gives undefined. Content
   * that cannot be parsed may still throw, and that ends the whole check, not just one rule.
   */
  plist(file: string): Record<string, unknown> {
    const source = this.text(file);
    return source ? (plist.parse(source) as Record<string, unknown>) : {};
  }

  get manifest(): string {
    return this.text('android/app/src/main/AndroidManifest.xml');
  }

  get infoPlist(): Record<string, unknown> {
    return this.plist('ios/Tuckly/Info.plist');
  }

  get entitlements(): Record<string, unknown> {
    return this.plist('ios/Tuckly/Tuckly.entitlements');
  }

  /**
   * Follows the same convention as plist(): no file means an empty object, while broken JSON
   * throws.
   */
  get podfileProperties(): Record<string, unknown> {
    const source = this.text('ios/Podfile.properties.json');
    return source ? (JSON.parse(source) as Record<string, unknown>) : {};
  }

  /** `uses-permission` entries of the main manifest: name to whether it is a removal marker. */
  get permissions(): Map<string, 'declared' | 'removed'> {
    const found = new Map<string, 'declared' | 'removed'>();
    // The pattern runs up to the closing bracket, across line breaks, so attributes may stand in
    // any order or on several lines. If a name occurs twice, the later entry decides. For example,
    // android.permission.RECORD_AUDIO with tools:node="remove" is stored as 'removed', and the
    // same entry without that attribute as 'declared'.
    for (const [tag] of this.manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
      const name = /android:name="([^"]+)"/.exec(tag)?.[1];
      if (name) found.set(name, /tools:node="remove"/.test(tag) ? 'removed' : 'declared');
    }
    return found;
  }

  /** The `android:value` or `android:resource` of a meta-data entry of the main manifest. */
  metaData(name: string): string | undefined {
    // The name is compared together with its quotes, so a longer name that merely begins the same
    // way does not match. The first matching entry is used, and the result is undefined when there
    // is none, which the bare rule about map keys relies on.
    const tag = [...this.manifest.matchAll(/<meta-data\b[^>]*>/g)]
      .map(([entry]) => entry)
      .find((entry) => entry.includes(`android:name="${name}"`));
    return tag ? /android:(?:value|resource)="([^"]*)"/.exec(tag)?.[1] : undefined;
  }

  /** The native libraries autolinking hands to the platform's build (recorded by the check). */
  linked(platform: 'android' | 'ios'): string[] {
    const source = this.text(`autolinking-${platform}.json`);
    const { dependencies } = source
      ? (JSON.parse(source) as { dependencies: Record<string, { platforms: object }> })
      : { dependencies: {} };
    return Object.entries(dependencies)
      .filter(([, entry]) => Object.values(entry.platforms).some(Boolean))
      .map(([name]) => name);
  }

  /** Every URL scheme the iOS app registers. */
  get urlSchemes(): string[] {
    // An app without URL types, or a type without schemes, adds nothing to the list.
    const types = (this.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
  }
}

export interface Requirement {
  what: string;
  /** True when the generated project meets it. */
  holds(project: NativeProject): boolean | Promise<boolean>;
}

const FACEBOOK_PACKAGE = 'react-native-fbsdk-next';

/**
 * Parsed values have no known type. Without this guard a plain string would also have `includes`
 * and could match on part of its text; anything but an array becomes an empty list here.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Takes the short name: 'CAMERA' is looked up as android.permission.CAMERA. An entry that is
 * absent and one that is a removal marker both fail.
 */
const declared = (permission: string): Requirement => ({
  what: `Android declares ${permission}`,
  holds: (p) => p.permissions.get(`android.permission.${permission}`) === 'declared',
});

/**
 * Absence is not enough here. Library manifests are merged in during the Gradle build, after
 * prebuild, and only an explicit removal marker in the main manifest keeps their permission out of
 * the app.
 */
const removed = (permission: string): Requirement => ({
  what: `Android removes ${permission} that libraries declare`,
  holds: (p) => p.permissions.get(`android.permission.${permission}`) === 'removed',
});

/**
 * The text has to start with the app's name and contain the given word in the same case. "Tuckly
 * uses the camera for photos" passes for 'camera'; "Allow Tuckly to use the camera" fails at the
 * first test.
 */
const purpose = (key: string, mentions: string): Requirement => ({
  what: `iOS ${key} is Tuckly's own, about ${mentions}`,
  holds: (p) => {
    const text = p.infoPlist[key];
    return typeof text === 'string' && text.startsWith('Tuckly ') && text.includes(mentions);
  },
});

/**
 * Tests for the key itself, so an entry with an empty text fails as well.
 */
const noPlistKey = (key: string): Requirement => ({
  what: `iOS has no ${key}`,
  holds: (p) => !(key in p.infoPlist),
});

/** What every build needs, whatever is configured. */
const always: Requirement[] = [
  declared('ACCESS_FINE_LOCATION'),
  declared('ACCESS_COARSE_LOCATION'),
  declared('CAMERA'),
  declared('POST_NOTIFICATIONS'),
  removed('RECORD_AUDIO'),
  removed('SYSTEM_ALERT_WINDOW'),
  removed('SCHEDULE_EXACT_ALARM'),
  removed('USE_EXACT_ALARM'),
  removed('RECEIVE_BOOT_COMPLETED'),
  removed('FOREGROUND_SERVICE'),
  removed('ACCESS_BACKGROUND_LOCATION'),
  removed('WRITE_EXTERNAL_STORAGE'),
  {
    what: 'Android release builds refuse plain http (no cleartext in the main manifest)',
    holds: (p) => !/usesCleartextTraffic="true"/.test(p.manifest),
  },
  {
    what: 'Android debug builds allow plain http to a development server',
    holds: (p) =>
      /usesCleartextTraffic="true"/.test(p.text('android/app/src/debug/AndroidManifest.xml')),
  },
  {
    what: 'Android removes the advertising id permission (AD_ID) the Facebook SDK declares',
    holds: (p) => p.permissions.get('com.google.android.gms.permission.AD_ID') === 'removed',
  },
  {
    what: 'iOS declares no non-exempt encryption (ITSAppUsesNonExemptEncryption false)',
    holds: (p) => p.infoPlist.ITSAppUsesNonExemptEncryption === false,
  },
  {
    what: 'iOS release builds refuse plain http (no transport security exception in Info.plist)',
    holds: (p) => {
      const ats = p.infoPlist.NSAppTransportSecurity;
      return (
        ats === undefined ||
        JSON.stringify(ats) === JSON.stringify({ NSAllowsArbitraryLoads: false })
      );
    },
  },
  {
    what: 'iOS debug builds, and only they, allow local networking (a build step of the app)',
    holds: (p) => {
      const project = p.text('ios/Tuckly.xcodeproj/project.pbxproj');
      const phase = '/* Allow local networking in Debug builds */';
      return (
        // Defined once and listed among the app target's build phases.
        project.split(phase).length - 1 >= 2 &&
        project.includes('case \\"$CONFIGURATION\\" in *Debug*)') &&
        project.includes('Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true')
      );
    },
  },
  {
    what: 'Android ships the small notification icon ic_notification',
    holds: (p) => p.has('android/app/src/main/res/drawable/ic_notification.xml'),
  },
  {
    what: 'Firebase draws system notices with ic_notification',
    holds: (p) =>
      p.metaData('com.google.firebase.messaging.default_notification_icon') ===
      '@drawable/ic_notification',
  },
  {
    what: 'Firebase puts system notices on the koraDefault channel (firebase.json)',
    holds: (p) => {
      const json = p.text('firebase.json');
      const settings = json ? (JSON.parse(json) as Record<string, Record<string, unknown>>) : {};
      return settings['react-native']?.messaging_android_notification_channel_id === 'koraDefault';
    },
  },
  {
    what: 'iOS shows no banner of its own for a notice while the app is open (the app draws it)',
    holds: (p) => {
      const json = p.text('firebase.json');
      const settings = json ? (JSON.parse(json) as Record<string, Record<string, unknown>>) : {};
      const shown = list(settings['react-native']?.messaging_ios_foreground_presentation_options);
      return !['alert', 'banner', 'list'].some((option) => shown.includes(option));
    },
  },
  {
    what: 'the tuckly:// scheme opens the app on both platforms',
    holds: (p) => p.manifest.includes('android:scheme="tuckly"') && p.urlSchemes.includes('tuckly'),
  },
  {
    what: 'iOS links pods as dynamic frameworks (Firebase needs them)',
    holds: (p) => p.podfileProperties['ios.useFrameworks'] === 'dynamic',
  },
  {
    what: 'iOS keeps the Sign in with Apple entitlement',
    holds: (p) => list(p.entitlements['com.apple.developer.applesignin']).includes('Default'),
  },
  purpose('NSCameraUsageDescription', 'camera'),
  purpose('NSPhotoLibraryUsageDescription', 'photo'),
  purpose('NSLocationWhenInUseUsageDescription', 'location'),
  noPlistKey('NSMicrophoneUsageDescription'),
  noPlistKey('NSFaceIDUsageDescription'),
  noPlistKey('NSMotionUsageDescription'),
  noPlistKey('NSLocationAlwaysUsageDescription'),
  noPlistKey('NSLocationAlwaysAndWhenInUseUsageDescription'),
  {
    what: 'the Sentry auth token is written nowhere',
    holds: (p) =>
      !/auth\.token/.test(p.text('android/sentry.properties') + p.text('ios/sentry.properties')),
  },
];

const androidPush: Requirement[] = [
  {
    what: 'Android carries google-services.json',
    holds: (p) => p.has('android/app/google-services.json'),
  },
  {
    what: 'Android applies the google-services Gradle plugin',
    // Both halves are needed: the root build file makes the plugin available to the build, and the
    // app's build file applies it.
    holds: (p) =>
      p.text('android/build.gradle').includes('com.google.gms:google-services') &&
      p.text('android/app/build.gradle').includes("apply plugin: 'com.google.gms.google-services'"),
  },
  {
    what: "Android's google-services.json has a client for app.tuckly (Gradle's plugin needs one)",
    holds: (p) => {
      const json = p.text('android/app/google-services.json');
      const file = json
        ? (JSON.parse(json) as {
            client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
          })
        : {};
      return (file.client ?? []).some(
        (c) => c.client_info?.android_client_info?.package_name === 'app.tuckly',
      );
    },
  },
];

const iosPush: Requirement[] = [
  {
    what: 'iOS carries GoogleService-Info.plist in the app target',
    // A file that merely lies in the folder is not part of the app; the Xcode project has to refer
    // to it as well.
    holds: (p) =>
      p.has('ios/Tuckly/GoogleService-Info.plist') &&
      p.text('ios/Tuckly.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist'),
  },
  {
    what: 'iOS runs FirebaseApp.configure() at launch',
    holds: (p) => {
      const delegate = p.text('ios/Tuckly/AppDelegate.swift');
      return (
        delegate.includes('import FirebaseCore') && delegate.includes('FirebaseApp.configure()')
      );
    },
  },
  {
    what: `iOS has the push entitlement (aps-environment ${SAMPLE.apsEnvironment})`,
    holds: (p) => p.entitlements['aps-environment'] === SAMPLE.apsEnvironment,
  },
  {
    what: 'iOS may wake for data notices (remote-notification background mode)',
    holds: (p) => list(p.infoPlist.UIBackgroundModes).includes('remote-notification'),
  },
];

const configured: Requirement[] = [
  {
    what: 'Android has the Facebook app id and client token',
    holds: (p) => {
      const strings = p.text('android/app/src/main/res/values/strings.xml');
      return (
        p.metaData('com.facebook.sdk.ApplicationId') === '@string/facebook_app_id' &&
        p.metaData('com.facebook.sdk.ClientToken') === '@string/facebook_client_token' &&
        strings.includes(`<string name="facebook_app_id">${SAMPLE.facebookAppId}</string>`) &&
        strings.includes(
          `<string name="facebook_client_token">${SAMPLE.facebookClientToken}</string>`,
        )
      );
    },
  },
  {
    what: 'Android has the Facebook login activities and fb<app id> scheme',
    // With the sample id the scheme becomes fb1234567890, the address by which the login page
    // returns to the app.
    holds: (p) =>
      p.manifest.includes('com.facebook.FacebookActivity') &&
      p.manifest.includes('com.facebook.CustomTabActivity') &&
      p
        .text('android/app/src/main/res/values/strings.xml')
        .includes(`<string name="fb_login_protocol_scheme">fb${SAMPLE.facebookAppId}</string>`),
  },
  {
    what: 'iOS has the Facebook app id, client token and display name',
    holds: (p) =>
      p.infoPlist.FacebookAppID === SAMPLE.facebookAppId &&
      p.infoPlist.FacebookClientToken === SAMPLE.facebookClientToken &&
      p.infoPlist.FacebookDisplayName === 'Tuckly',
  },
  {
    what: 'iOS registers fb<app id> and may query the Facebook app schemes',
    // Registering the scheme lets the login come back to this app, while the query list is what
    // iOS consults before it tells an app whether another one can be opened.
    holds: (p) =>
      p.urlSchemes.includes(`fb${SAMPLE.facebookAppId}`) &&
      ['fbapi', 'fbauth2'].every((scheme) =>
        list(p.infoPlist.LSApplicationQueriesSchemes).includes(scheme),
      ),
  },
  {
    what: 'both platforms link the Facebook SDK, Android at an exact version',
    holds: (p) =>
      p.linked('android').includes(FACEBOOK_PACKAGE) &&
      p.linked('ios').includes(FACEBOOK_PACKAGE) &&
      /^ext\.facebookSdkVersion = '\d+\.\d+\.\d+'$/m.test(p.text('android/build.gradle')),
  },
  {
    what: 'Android has the Google Maps key (com.google.android.geo.API_KEY)',
    holds: (p) => p.metaData('com.google.android.geo.API_KEY') === SAMPLE.androidMapsKey,
  },
  {
    what: 'iOS has the Google Maps key (GMSApiKey) and gives it to the SDK',
    // The plist entry alone does not pass: the app delegate must also hand the same key to the
    // Maps SDK in code.
    holds: (p) =>
      p.infoPlist.GMSApiKey === SAMPLE.iosMapsKey &&
      p
        .text('ios/Tuckly/AppDelegate.swift')
        .includes(`GMSServices.provideAPIKey("${SAMPLE.iosMapsKey}")`),
  },
  {
    what: 'iOS installs the Google Maps pod',
    holds: (p) => p.text('ios/Podfile').includes("pod 'react-native-maps/Google'"),
  },
  {
    what: 'Android release builds upload source maps to Sentry',
    holds: (p) =>
      p.text('android/app/build.gradle').includes('sentry.gradle') &&
      p.text('android/sentry.properties').includes(`defaults.project=${SAMPLE.sentryProject}`),
  },
  {
    what: 'iOS release builds upload source maps to Sentry',
    holds: (p) =>
      p.text('ios/Tuckly.xcodeproj/project.pbxproj').includes('sentry-xcode.sh') &&
      p.text('ios/sentry.properties').includes(`defaults.org=${SAMPLE.sentryOrg}`),
  },
  {
    what: `both stores get build number ${SAMPLE.buildNumber}`,
    // Both sides compare text: Gradle must contain versionCode 42, and CFBundleVersion must be the
    // string '42', not a number.
    holds: (p) =>
      p.text('android/app/build.gradle').includes(`versionCode ${SAMPLE.buildNumber}`) &&
      p.infoPlist.CFBundleVersion === SAMPLE.buildNumber,
  },
];

const noAndroidPush: Requirement[] = [
  {
    what: 'without google-services.json, Android applies no google-services plugin',
    holds: (p) =>
      !p.has('android/app/google-services.json') &&
      !p.text('android/app/build.gradle').includes('com.google.gms.google-services'),
  },
];

const noIosPush: Requirement[] = [
  {
    what: 'without GoogleService-Info.plist, iOS does not call FirebaseApp.configure()',
    holds: (p) => !p.text('ios/Tuckly/AppDelegate.swift').includes('FirebaseApp.configure()'),
  },
  {
    what: 'without GoogleService-Info.plist, iOS asks for no push entitlement or background mode',
    // The entitlement must be missing altogether, whatever its value, while other background modes
    // may be present.
    holds: (p) =>
      !('aps-environment' in p.entitlements) &&
      !list(p.infoPlist.UIBackgroundModes).includes('remote-notification'),
  },
  {
    what: 'without GoogleService-Info.plist, iOS carries none',
    holds: (p) =>
      !p.has('ios/Tuckly/GoogleService-Info.plist') &&
      !p.text('ios/Tuckly.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist'),
  },
];

const bare: Requirement[] = [
  {
    what: 'without a Facebook app id, neither platform carries Facebook entries',
    holds: (p) =>
      !p.manifest.includes('com.facebook.sdk.ApplicationId') && !('FacebookAppID' in p.infoPlist),
  },
  {
    what: 'without a Facebook app id, neither platform links the Facebook SDK',
    holds: (p) =>
      // The control: autolinking did answer, with the other native libraries.
      p.linked('android').includes('react-native-maps') &&
      p.linked('ios').includes('react-native-maps') &&
      !p.linked('android').includes(FACEBOOK_PACKAGE) &&
      !p.linked('ios').includes(FACEBOOK_PACKAGE),
  },
  {
    what: 'without map keys, neither platform carries a Google Maps key or pod',
    holds: (p) =>
      p.metaData('com.google.android.geo.API_KEY') === undefined &&
      !('GMSApiKey' in p.infoPlist) &&
      !p.text('ios/Podfile').includes("pod 'react-native-maps/Google'"),
  },
  {
    what: 'without a Sentry DSN and token, no build uploads to Sentry',
    holds: (p) =>
      !p.text('android/app/build.gradle').includes('sentry.gradle') &&
      !p.text('ios/Tuckly.xcodeproj/project.pbxproj').includes('sentry-xcode.sh'),
  },
];

export const requirements: Record<Variant, Requirement[]> = {
  configured: [...always, ...androidPush, ...iosPush, ...configured],
  bare: [...always, ...noAndroidPush, ...noIosPush, ...bare],
  'android push only': [...always, ...androidPush, ...noIosPush],
  'ios push only': [...always, ...iosPush, ...noAndroidPush],
};
