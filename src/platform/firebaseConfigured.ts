import { getApps } from '@react-native-firebase/app';

let reported = false;

/**
 * Whether this build carries a Firebase configuration (google-services files), so that the
 * native default app exists. Without one every Firebase call throws, so push stays off; the
 * first check says so in the log.
 */
export function firebaseConfigured(): boolean {
  let configured = false;
  try {
    configured = getApps().length > 0;
  } catch {
    configured = false;
  }
  if (!configured && !reported) {
    reported = true;
    console.warn(
      'Push notices are off: this build has no Firebase configuration (TUCKLY_GOOGLE_SERVICES_JSON, TUCKLY_GOOGLE_SERVICES_PLIST).',
    );
  }
  return configured;
}
