import { dayjs } from '../core/dates';

export const PROGRESS_GREEN = 'rgba(39,196,162,1)';
export const PROGRESS_GREEN_TRACK = 'rgba(21,202,163,0.4)';
export const PROGRESS_ORANGE = 'rgba(234,134,7,1)';
export const PROGRESS_ORANGE_TRACK = 'rgba(234,134,7,0.4)';

export interface HoursMinutes {
  hours: number;
  minutes: number;
}

export interface StorageProgress {
  /** Percent of the estimated time used, 0 to 100. */
  fill: number;
  /** The pick-up time has passed. */
  overdue: boolean;
  stored: HoursMinutes;
  estimated: HoursMinutes;
  color: string;
  trackColor: string;
}

// Days count as 24 hours; whole months are left out, as the date library splits them off.
function hoursMinutes(milliseconds: number): HoursMinutes {
  const split = dayjs.duration(milliseconds);
  return {
    hours: Math.abs(24 * split.days() + split.hours()),
    minutes: Math.abs(split.minutes()),
  };
}

/** How far a checked-in item is through its estimated storage time. */
export function storageProgress(
  checkIn: string | number | Date,
  pickUp: string | number | Date,
  now: number | Date,
): StorageProgress {
  const start = dayjs(checkIn);
  const stored = hoursMinutes(dayjs(now).diff(start));
  const estimated = hoursMinutes(dayjs(pickUp).diff(start));
  const storedMinutes = 60 * stored.hours + stored.minutes;
  const estimatedMinutes = 60 * estimated.hours + estimated.minutes;
  const overdue = storedMinutes > estimatedMinutes;
  let fill: number;
  if (overdue) fill = 100;
  else if (estimatedMinutes === 0) fill = 0;
  else fill = Math.round((storedMinutes * 100) / estimatedMinutes);
  return {
    fill,
    overdue,
    stored,
    estimated,
    color: overdue ? PROGRESS_ORANGE : PROGRESS_GREEN,
    trackColor: overdue ? PROGRESS_ORANGE_TRACK : PROGRESS_GREEN_TRACK,
  };
}
