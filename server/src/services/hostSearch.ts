import type { Context } from '../context';
import type { BoundingBox, HostRow } from '../data/types';
import { invalidInput } from '../domain/errors';
import { distanceMeters } from '../domain/geo';
import { parseDateTime } from '../domain/time';

import type { RequestedTimes } from './hostInfo';
import { hostInfoAt, timesInZone } from './hostInfo';

const METERS_PER_DEGREE = 111320;

export { distanceMeters };

/** Longitude brought into [-180, 180): a map panned past the date line sends values beyond it. */
export function wrapLongitude(lng: number): number {
  // The remainder keeps the sign of its left side, so the second + 360 lifts negative ones: 190
  // gives 10 - 180 = -170, and -190 gives 350 - 180 = 170.
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

export function boxAround(lat: number, lng: number, meters: number): BoundingBox {
  const dLat = meters / METERS_PER_DEGREE;
  // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees, 11132 m spans
  // 0.1 degree north but 0.2 east. The 0.01 floor keeps the division finite at the poles.
  const dLng = meters / (METERS_PER_DEGREE * Math.max(0.01, Math.cos((lat * Math.PI) / 180)));
  return { minLat: lat - dLat, maxLat: lat + dLat, minLng: lng - dLng, maxLng: lng + dLng };
}

/** The text "null" and empty text stand for "not chosen"; anything else must be a date-time. */
export function readTimeParam(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value === '' || value === 'null' || value === 'undefined')
    return undefined;
  if (parseDateTime(value, 'UTC') === undefined)
    throw invalidInput('validation.notDateTime', { field: name });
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
  const accepts = (host: HostRow) => {
    if (!timed) return true;
    const times = timesFor(host.timeZone);
    const info = hostInfoAt(host, times);
    if (times.pickUp && !info.isOpenedOnPickUpDate) return false;
    if (times.dropOff && !info.isOpenedOnDropOffDate) return false;
    return info.isWithinMaxDuration;
  };
  const limit = ctx.settings.searchResultLimit;
  if (!useIndex) {
    const box = boxAround(query.lat, lng, radius);
    const all = within(query.lat, lng, radius, await ctx.store.hostsInBoxFullScan(box), accepts);
    return all.slice(0, limit);
  }
  return nearestAccepted(ctx, query.lat, lng, radius, limit, accepts);
}

type Found = { host: HostRow; distance: number }[];

/** The hosts within radius that accept, nearest first and then by id. */
function within(
  lat: number,
  lng: number,
  radius: number,
  hosts: readonly HostRow[],
  accepts: (host: HostRow) => boolean,
): Found {
  const found: Found = [];
  for (const host of hosts) {
    const distance = distanceMeters(lat, lng, host.latitude, host.longitude);
    if (distance <= radius && accepts(host)) found.push({ host, distance });
  }
  return found.sort((a, b) => a.distance - b.distance || a.host.id - b.host.id);
}

// Where the search starts looking: the app's usual range, enough for a full answer in a city.
const FIRST_REACH_M = 1000;
// The database's distance may differ from this one in the last bit: it looks that much further.
const SLACK_M = 1e-6;

/**
 * The limit nearest accepted hosts, read from the database nearest first: a short reach and page, made larger
 * only while they hold too few accepted hosts, so a wide range costs little more than a narrow one.
 */
async function nearestAccepted(
  ctx: Context,
  lat: number,
  lng: number,
  radius: number,
  limit: number,
  accepts: (host: HostRow) => boolean,
): Promise<Found> {
  let reach = Math.min(radius, FIRST_REACH_M);
  let take = limit;
  for (;;) {
    const meters = reach + SLACK_M;
    const near = { lat, lng, meters, box: boxAround(lat, lng, meters) };
    const hosts = await ctx.store.nearestHosts(near, take);
    const found = within(lat, lng, radius, hosts, accepts);
    // A full page holds the nearest hosts of the reach; one not full holds them all.
    const full = hosts.length >= take;
    if (found.length >= limit || (!full && reach >= radius)) return found.slice(0, limit);
    if (full) take *= 4;
    else reach = Math.min(radius, reach * 2);
  }
}
