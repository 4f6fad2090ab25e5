import * as ExpoLocation from 'expo-location';

import type { LatLng } from '../core/types';

/** The device's position service: one fresh fix, and the runtime permission where the platform asks. */
export interface DeviceLocation {
  /** Resolves with a fresh position; rejects when none can be had (refused, no fix). */
  getCurrentPosition(): Promise<LatLng>;
  /** Asks for foreground location access; resolves with whether it was granted, never rejects. */
  requestPermission(): Promise<boolean>;
}

// expo-location covers phones and, on the web, the browser's geolocation, so one module serves both.
export const deviceLocation: DeviceLocation = {
  async getCurrentPosition() {
    const { coords } = await ExpoLocation.getCurrentPositionAsync({
      accuracy: ExpoLocation.Accuracy.High,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async requestPermission() {
    try {
      const { granted } = await ExpoLocation.requestForegroundPermissionsAsync();
      return granted;
    } catch {
      return false;
    }
  },
};
