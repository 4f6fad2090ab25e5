import type { HostRow } from '../data/types';
import { isOpenOnWallClock } from '../domain/hours';
import type { ZonedParts } from '../domain/time';
import { zonedParts } from '../domain/time';

export interface HostInfo {
  isOpenedOnPickUpDate: boolean;
  isOpenedOnDropOffDate: boolean;
  isWithinMaxDuration: boolean;
}

interface ZonedTime {
  at: number;
  wall: ZonedParts;
}

/** The requested times as instants and as the wall clock of one zone; a search works them out once per zone. */
export interface RequestedTimes {
  dropOff?: ZonedTime;
  pickUp?: ZonedTime;
}

export function timesInZone(
  timeZone: string,
  dropOff: number | undefined,
  pickUp: number | undefined,
): RequestedTimes {
  return {
    ...(dropOff === undefined
      ? {}
      : { dropOff: { at: dropOff, wall: zonedParts(dropOff, timeZone) } }),
    ...(pickUp === undefined ? {} : { pickUp: { at: pickUp, wall: zonedParts(pickUp, timeZone) } }),
  };
}

/** Answers for times already placed in the host's zone; a time not given cannot be said to be open. */
export function hostInfoAt(host: HostRow, times: RequestedTimes): HostInfo {
  const { dropOff, pickUp } = times;
  return {
    isOpenedOnPickUpDate: pickUp !== undefined && isOpenOnWallClock(host.opened, pickUp.wall),
    isOpenedOnDropOffDate: dropOff !== undefined && isOpenOnWallClock(host.opened, dropOff.wall),
    isWithinMaxDuration:
      dropOff === undefined ||
      pickUp === undefined ||
      pickUp.at - dropOff.at <= host.maxStorageDays * 24 * 3600 * 1000,
  };
}

export function hostInfo(
  host: HostRow,
  dropOff: number | undefined,
  pickUp: number | undefined,
): HostInfo {
  return hostInfoAt(host, timesInZone(host.timeZone, dropOff, pickUp));
}
