import { PermissionsAndroid, Platform } from 'react-native';

import { deviceLocation } from '../platform/location';

/** Why the map asks, shown by Android before its own permission dialog. */
const locationRationale = {
  title: 'App needs to access your location',
  message: 'App needs access to your location so we can let our app be even more awesome.',
  buttonPositive: 'OK',
};

// Android asks for fine location with our reason; iOS asks in the words of the app's manifest.
export async function requestLocationPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return deviceLocation.requestPermission();
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      locationRationale,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}
