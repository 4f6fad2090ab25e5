import * as ExpoLocation from 'expo-location';

import type { LatLng } from '../core/types';

/** The device's position service: one fresh fix, and the runtime permission where the platform asks. */
export interface DeviceLocation {
  /**
   * Resolves with a fresh position, asking for access first where it was never given; rejects when
   * none can be had (refused, no fix).
   */
  getCurrentPosition(): Promise<LatLng>;
  /** Asks for foreground location access; resolves with whether it was granted, never rejects. */
  requestPermission(): Promise<boolean>;
}

// expo-location covers phones and, on the web, the browser's geolocation, so one module serves both.
export const deviceLocation: DeviceLocation = {
  async getCurrentPosition() {
    // iOS reports no position at all to an app that has not asked, so the locate button asks too.
    const held = await ExpoLocation.getForegroundPermissionsAsync();
    if (!held.granted && !(await deviceLocation.requestPermission()))
      throw new Error('Location access was refused');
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
