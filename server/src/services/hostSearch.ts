import type { Context } from '../context';
import type { BoundingBox, HostRow } from '../data/types';
import { invalidInput } from '../domain/errors';
import { parseDateTime } from '../domain/time';

import type { RequestedTimes } from './hostInfo';
import { hostInfoAt, timesInZone } from './hostInfo';

const EARTH_RADIUS_M = 6371008.8;
const METERS_PER_DEGREE = 111320;

export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Longitude brought into [-180, 180): a map panned past the date line sends values beyond it. */
export function wrapLongitude(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

export function boxAround(lat: number, lng: number, meters: number): BoundingBox {
  const dLat = meters / METERS_PER_DEGREE;
  const dLng = meters / (METERS_PER_DEGREE * Math.max(0.01, Math.cos((lat * Math.PI) / 180)));
  return { minLat: lat - dLat, maxLat: lat + dLat, minLng: lng - dLng, maxLng: lng + dLng };
}

/** The text "null" and empty text stand for "not chosen"; anything else must be a date-time. */
export function readTimeParam(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '' || value === 'null' || value === 'undefined')
    return undefined;
  if (parseDateTime(value, 'UTC') === undefined)
    throw invalidInput(`Please check ${name}: it is not a date and time.`);
  return value;
}

export interface SearchQuery {
  lat: number;
  lng: number;
  range: number;
  pickupTime?: string;
  dropoffTime?: string;
}

/** Hosts within range of the point, nearest first, narrowed to those open at both chosen times. */
export async function searchHosts(
  ctx: Context,
  query: SearchQuery,
  useIndex = true,
): Promise<{ host: HostRow; distance: number }[]> {
  const pickup = readTimeParam('pickupTime', query.pickupTime);
  const dropoff = readTimeParam('dropoffTime', query.dropoffTime);
  const radius = Math.min(Math.max(query.range, 1), ctx.settings.searchMaxRangeMeters);
  const lng = wrapLongitude(query.lng);
  const box = boxAround(query.lat, lng, radius);
  const candidates = useIndex
    ? await ctx.store.hostsInBox(box)
    : await ctx.store.hostsInBoxFullScan(box);
  const timed = pickup !== undefined || dropoff !== undefined;
  // Times without an offset are read on each host's wall clock, so they are worked out once per zone.
  const zones = new Map<string, RequestedTimes>();
  const timesFor = (timeZone: string) => {
    let times = zones.get(timeZone);
    if (!times) {
      times = timesInZone(
        timeZone,
        dropoff === undefined ? undefined : parseDateTime(dropoff, timeZone),
        pickup === undefined ? undefined : parseDateTime(pickup, timeZone),
      );
      zones.set(timeZone, times);
    }
    return times;
  };
  const found: { host: HostRow; distance: number }[] = [];
  for (const host of candidates) {
    const distance = distanceMeters(query.lat, lng, host.latitude, host.longitude);
    if (distance > radius) continue;
    if (timed) {
      const times = timesFor(host.timeZone);
      const info = hostInfoAt(host, times);
      if (times.pickUp && !info.isOpenedOnPickUpDate) continue;
      if (times.dropOff && !info.isOpenedOnDropOffDate) continue;
      if (!info.isWithinMaxDuration) continue;
    }
    found.push({ host, distance });
  }
  found.sort((a, b) => a.distance - b.distance || a.host.id - b.host.id);
  return found.slice(0, ctx.settings.searchResultLimit);
}
