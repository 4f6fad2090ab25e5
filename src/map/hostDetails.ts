import { Constants } from '../core/constants';
import { dayjs } from '../core/dates';
import { t } from '../i18n/i18n';
import type { Host, OpeningInterval, Weekday } from '../core/types';

/** The week from Monday; `id` names a day for tests whatever the language. */
export const weekdays: { key: Weekday; id: string }[] = [
  { key: 'mon', id: 'Monday' },
  { key: 'tue', id: 'Tuesday' },
  { key: 'wed', id: 'Wednesday' },
  { key: 'thu', id: 'Thursday' },
  { key: 'fri', id: 'Friday' },
  { key: 'sat', id: 'Saturday' },
  { key: 'sun', id: 'Sunday' },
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
  if (!intervals || intervals.length === 0) return [t('map:details.closed')];
  // Hour h of a day without a clock change: counted from today's midnight, a clock-change day would shift every hour.
  const hour = (h: number) => dayjs(new Date(2000, 0, 1, h)).format('ha');
  return intervals.map(({ from, to }) => `${hour(from)} - ${hour(to)}`);
}

/** The key of a date in `opened`: its English weekday abbreviation in lower case. */
export const weekdayKey = (date: Date): Weekday =>
  dayjs(date).locale('en').format('ddd').toLowerCase() as Weekday;

// "FREE_WIFI" is the text at "freeWifi".
const facilityKey = (code: string): string =>
  code.toLowerCase().replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());

/** A known facility's name in the app's language; an unknown code as it came. */
export const facilityLabel = (code: string): string =>
  Constants.nittyGritty.some((facility) => facility.value === code)
    ? t(`map:details.facilities.${facilityKey(code)}`)
    : code;

/** Facilities at even positions go left, odd positions right. */
export function facilityColumns(codes: readonly string[]): [string[], string[]] {
  return [codes.filter((_, index) => index % 2 === 0), codes.filter((_, index) => index % 2 === 1)];
}
