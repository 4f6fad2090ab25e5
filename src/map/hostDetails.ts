import { Constants } from '../core/constants';
import { dayjs } from '../core/dates';
import type { Host, OpeningInterval, Weekday } from '../core/types';

export const weekdays: { key: Weekday; name: string }[] = [
  { key: 'mon', name: 'Monday' },
  { key: 'tue', name: 'Tuesday' },
  { key: 'wed', name: 'Wednesday' },
  { key: 'thu', name: 'Thursday' },
  { key: 'fri', name: 'Friday' },
  { key: 'sat', name: 'Saturday' },
  { key: 'sun', name: 'Sunday' },
];

/** The share of five stars shown for a host: its own rating, else the average of the ratings given. */
export function displayedRating(host: Host): number {
  if (host.rating) return host.rating;
  const total = host.host_rating?.rating;
  const count = host.host_rating?.count;
  if (total && count) return total / count / 5;
  return 0;
}

/** "9am - 5pm" per interval, one line each; a day without intervals is "Closed". */
export function renderTime(intervals: readonly OpeningInterval[] | undefined): string[] {
  if (!intervals || intervals.length === 0) return ['Closed'];
  // Hour h of a day without a clock change: counted from today's midnight, a clock-change day would shift every hour.
  const hour = (h: number) => dayjs(new Date(2000, 0, 1, h)).format('ha');
  return intervals.map(({ from, to }) => `${hour(from)} - ${hour(to)}`);
}

/** The key of a date in `opened`: its English weekday abbreviation in lower case. */
export const weekdayKey = (date: Date): Weekday =>
  dayjs(date).locale('en').format('ddd').toLowerCase() as Weekday;

export const facilityLabel = (code: string): string =>
  Constants.nittyGritty.find((facility) => facility.value === code)?.label ?? code;

/** Facilities at even positions go left, odd positions right. */
export function facilityColumns(codes: readonly string[]): [string[], string[]] {
  return [codes.filter((_, index) => index % 2 === 0), codes.filter((_, index) => index % 2 === 1)];
}
