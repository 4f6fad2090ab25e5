import type { HostRow } from '../data/types';
import { isOpenAt } from '../domain/hours';

export interface HostInfo {
  isOpenedOnPickUpDate: boolean;
  isOpenedOnDropOffDate: boolean;
  isWithinMaxDuration: boolean;
}

/** Answers for the requested times; a time not given cannot be said to be open. */
export function hostInfo(
  host: HostRow,
  dropOff: number | undefined,
  pickUp: number | undefined,
): HostInfo {
  return {
    isOpenedOnPickUpDate: pickUp !== undefined && isOpenAt(host.opened, host.timeZone, pickUp),
    isOpenedOnDropOffDate: dropOff !== undefined && isOpenAt(host.opened, host.timeZone, dropOff),
    isWithinMaxDuration:
      dropOff === undefined ||
      pickUp === undefined ||
      pickUp - dropOff <= host.maxStorageDays * 24 * 3600 * 1000,
  };
}
