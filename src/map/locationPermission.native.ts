import { PermissionsAndroid, Platform } from 'react-native';

import { deviceLocation } from '../platform/location';

const { ACCESS_COARSE_LOCATION: COARSE, ACCESS_FINE_LOCATION: FINE } =
  PermissionsAndroid.PERMISSIONS;

// Android 12+ shows its location dialog only when fine and coarse location are asked for together,
// and lets the user pick "Approximate", which grants coarse alone: that still shows the map near them.
// iOS asks in the words of the app's manifest.
export async function requestLocationPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return deviceLocation.requestPermission();
  try {
    const answers = await PermissionsAndroid.requestMultiple([FINE, COARSE]);
    return [FINE, COARSE].some(
      (permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED,
    );
  } catch {
    return false;
  }
}
