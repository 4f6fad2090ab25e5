import type { WeeklyHours } from '../data/types';

import type { ZonedParts } from './time';
import { zonedParts } from './time';

export const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** Open when the wall clock falls inside one of that weekday's intervals (the closing hour is closed). */
export function isOpenOnWallClock(
  opened: WeeklyHours,
  wall: Pick<ZonedParts, 'weekday' | 'hour' | 'minute'>,
): boolean {
  const minute = wall.hour * 60 + wall.minute;
  return (opened[wall.weekday] ?? []).some((i) => minute >= i.from * 60 && minute < i.to * 60);
}

export function isOpenAt(opened: WeeklyHours, timeZone: string, instant: number): boolean {
  return isOpenOnWallClock(opened, zonedParts(instant, timeZone));
}
