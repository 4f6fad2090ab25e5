/*
 * Checks how one fixed instant is written for different locales and clocks. The first tests name a
 * zone or fall back to the device's, and the later ones set a host's zone against a device in New
 * York. A host's time carries a city label only when its clock differs from the device's.
 */
import { formatForHost, formatShown, hostZoneShown, zoneCity } from '../dates';
import { useDeviceTimeZone } from '../../testing/deviceTimeZone';

// Saturday 7 March 2030, 15:05 in London (UTC), 10:05 in New York.
const INSTANT = '2030-03-07T15:05:00Z';

// Intl writes narrow and no-break spaces in some locales; the tables use plain ones.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('formatShown', () => {
  it.each([
    ['en-US', '03/07/2030', '3:05pm', '03/07/2030 3:05pm'],
    ['en-GB', '07/03/2030', '15:05', '07/03/2030, 15:05'],
    ['de-DE', '07.03.2030', '15:05', '07.03.2030, 15:05'],
    ['ja-JP', '2030/03/07', '15:05', '2030/03/07 15:05'],
    ['fr-FR', '07/03/2030', '15:05', '07/03/2030 15:05'],
  ])('%s writes %s, %s and %s at a London clock', (locale, date, time, dateTime) => {
    const options = { locale, timeZone: 'Europe/London' };
    expect(plain(formatShown(INSTANT, 'date', options))).toBe(date);
    expect(plain(formatShown(INSTANT, 'time', options))).toBe(time);
    // The joint between date and time belongs to the locale: British and German put a comma there,
    // the others a space.
    expect(plain(formatShown(INSTANT, 'dateTime', options))).toBe(dateTime);
  });

  it('takes the device clock without a zone, and the app locale (US English in tests) without a locale', () => {
    // Tests run with the device in New York.
    expect(formatShown(INSTANT, 'dateTime')).toBe('03/07/2030 10:05am');
  });

  // Unreadable or missing values give empty text instead of throwing.
  it.each([['not a date'], [''], [undefined]])('writes nothing for %p', (value) => {
    expect(formatShown(value, 'dateTime')).toBe('');
  });
});

// The last part of the zone's name counts, with underscores as spaces; a name without a slash
// stays whole.
describe('zoneCity', () => {
  it.each([
    ['Europe/London', 'London'],
    ['America/New_York', 'New York'],
    ['America/Argentina/Buenos_Aires', 'Buenos Aires'],
    ['UTC', 'UTC'],
  ])('%s is %s', (zone, city) => {
    expect(zoneCity(zone)).toBe(city);
  });
});

describe('a device in New York', () => {
  useDeviceTimeZone('America/New_York');

  it.each([
    ['en-US', 'time', '3:05pm London time'],
    ['en-US', 'dateTime', '03/07/2030 3:05pm London time'],
    ['en-GB', 'time', '15:05 London time'],
    ['de-DE', 'dateTime', '07.03.2030, 15:05 London time'],
  ] as const)('%s shows a London host’s %s at its clock, labelled', (locale, form, shown) => {
    // Jest runs in English, so the label is the English one whatever the formats' locale.
    expect(plain(formatForHost(INSTANT, form, 'Europe/London', locale))).toBe(shown);
  });

  // Detroit differs from New York in name but not in clock at this instant, so no label appears:
  // the clocks decide, not the names.
  it.each([
    ['America/New_York', '10:05am'],
    ['America/Detroit', '10:05am'],
    [undefined, '10:05am'],
  ])('shows a host in %s at the device clock, unlabelled', (zone, shown) => {
    expect(formatForHost(INSTANT, 'time', zone)).toBe(shown);
    expect(hostZoneShown(INSTANT, zone)).toBeUndefined();
  });

  // The unknown zone must neither throw nor produce a label.
  it('an unknown zone is not compared, and the device clock is shown', () => {
    expect(formatForHost(INSTANT, 'time', 'Mars/Olympus_Mons')).toBe('10:05am');
  });
});
