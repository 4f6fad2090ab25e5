import type { ConfigType } from 'dayjs';

import { dayjs } from './dates';

/** Rounds up to the next multiple of five minutes (unchanged when already on one); seconds stay as they are. */
export function roundUpTime(date?: ConfigType): Date {
  const start = dayjs(date ?? new Date());
  const minute = start.minute();
  return start.add((5 - (minute % 5)) % 5, 'minute').toDate();
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The text to show for a failure: the backend's reason when it replied (which may be absent), else the
 * error's own message, else the error as text.
 */
export function getError(error: unknown): string | undefined {
  if (isRecord(error) && error.response != null) {
    const reason = isRecord(error.response) ? error.response.message : undefined;
    return reason == null ? undefined : String(reason);
  }
  if (isRecord(error) && typeof error.message === 'string' && error.message !== '')
    return error.message;
  return String(error);
}

export interface LoggerLike {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** Device console only: nothing logged here leaves the device. */
export const Logger: LoggerLike = {
  log: (...values) => console.log('INFO', ...values),
  error: (...values) => console.error('ERROR', ...values),
};

/** "rgba(r,g,b,opacity)" from the first three numbers of a colour text; a text without three is returned as given. */
export function alpha(color: string, opacity = 1): string {
  const numbers = color.match(/\d+(?:\.\d+)?/g);
  if (!numbers || numbers.length < 3) return color;
  const [red, green, blue] = numbers;
  return `rgba(${red},${green},${blue},${opacity})`;
}

/** Rounds to `decimals` places with halves going up, in binary floating point (1.005 to two places gives 1). */
export function preciseRound(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_MILES = 3960;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in miles by the haversine formula; extra fields of the points (region deltas) are ignored. */
export function distanceInMiles(from: GeoPoint, to: GeoPoint): number {
  const lat1 = toRadians(from.latitude);
  const lat2 = toRadians(to.latitude);
  const dLat = lat2 - lat1;
  const dLon = toRadians(to.longitude - from.longitude);
  // Clamped: rounding can push a just past 1 for nearly opposite points.
  const a = Math.min(
    1,
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2,
  );
  return EARTH_RADIUS_MILES * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export const Helpers = { roundUpTime, getError, Logger, alpha, preciseRound, distanceInMiles };
