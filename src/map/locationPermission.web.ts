import { deviceLocation } from '../platform/location';

// The browser asks in its own words.
export const requestLocationPermission = (): Promise<boolean> => deviceLocation.requestPermission();
