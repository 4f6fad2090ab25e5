import type { WeeklyHours } from '../data/types';

import { zonedParts } from './time';

export const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** Open when the host's wall clock falls inside one of that weekday's intervals (the closing hour is closed). */
export function isOpenAt(opened: WeeklyHours, timeZone: string, instant: number): boolean {
  const p = zonedParts(instant, timeZone);
  const minute = p.hour * 60 + p.minute;
  return (opened[p.weekday] ?? []).some((i) => minute >= i.from * 60 && minute < i.to * 60);
}
