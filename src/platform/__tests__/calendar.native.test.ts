/*
 * Checks how booking events are written into the phone's own calendar, with expo-calendar replaced
 * by mocks. Permission comes first, then the choice of a calendar, then one `createEvent` per
 * event, and the promise resolves to 'refused', 'unavailable' or 'added' accordingly. The choice
 * depends on the system: iOS names its default calendar, while on Android the list of calendars is
 * searched. The same tests therefore take different paths by `Platform.OS`.
 */
import * as ExpoCalendar from 'expo-calendar';
import { Platform } from 'react-native';

import { addToCalendar } from '../calendar';
import type { CalendarEvent } from '../calendar.types';

jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
}));

const calendar = jest.mocked(ExpoCalendar);

const events: CalendarEvent[] = [
  {
    id: 'tuckly-7-drop-off@tuckly.app',
    title: 'Drop-off at Corner Books',
    start: new Date('2027-01-02T15:00:00Z'),
    end: new Date('2027-01-02T15:30:00Z'),
    location: 'Corner Books, 1 W 80th St',
    notes: 'Tuckly booking code: K7QX2M',
    timeZone: 'America/New_York',
  },
  {
    id: 'tuckly-7-pick-up@tuckly.app',
    title: 'Pick-up at Corner Books',
    start: new Date('2027-01-02T19:00:00Z'),
    end: new Date('2027-01-02T19:30:00Z'),
    location: 'Corner Books, 1 W 80th St',
    notes: 'Tuckly booking code: K7QX2M',
    timeZone: 'America/New_York',
  },
];

/**
 * A fake calendar with a `createEvent` mock of its own, so a test can tell which calendar was
 * written to. By default it is writable but not primary; the overrides are spread last and win.
 */
const aCalendar = (name: string, overrides: object = {}) => ({
  name,
  allowsModifications: true,
  isPrimary: false,
  createEvent: jest.fn(async () => ({})),
  ...overrides,
});

/**
 * Queues the answer to the next permission request. `clearAllMocks` forgets calls but not queued
 * answers, so the test that queues one has to use it up.
 */
const granted = (yes: boolean) =>
  calendar.requestCalendarPermissions.mockResolvedValueOnce({
    granted: yes,
  } as Awaited<ReturnType<typeof ExpoCalendar.requestCalendarPermissions>>);

beforeEach(() => jest.clearAllMocks());

it('asks for (write-only) access and writes nothing when it is refused', async () => {
  granted(false);
  await expect(addToCalendar(events, 'tuckly-K7QX2M')).resolves.toBe('refused');
  expect(calendar.requestCalendarPermissions).toHaveBeenCalledWith(true);
  expect(calendar.getDefaultCalendarSync).not.toHaveBeenCalled();
  expect(calendar.getCalendars).not.toHaveBeenCalled();
});

it('writes both events, with their zone, into the calendar the phone takes them in', async () => {
  granted(true);
  const primary = aCalendar('Personal', { isPrimary: true });
  // The primary calendar stands last, behind a read-only one and a writable one, so taking the
  // first entry or the first writable entry would fail on Android.
  const others = [
    aCalendar('Holidays', { allowsModifications: false }),
    aCalendar('Work'),
    primary,
  ];
  // Just the mock this system uses gets an answer; one left in the queue would turn up in a later
  // test.
  if (Platform.OS === 'ios')
    calendar.getDefaultCalendarSync.mockReturnValueOnce(
      primary as unknown as ExpoCalendar.ExpoCalendar,
    );
  else
    calendar.getCalendars.mockResolvedValueOnce(others as unknown as ExpoCalendar.ExpoCalendar[]);

  await expect(addToCalendar(events, 'tuckly-K7QX2M')).resolves.toBe('added');
  expect(primary.createEvent.mock.calls).toEqual(
    events.map((event) => [
      {
        title: event.title,
        startDate: event.start,
        endDate: event.end,
        location: event.location,
        notes: event.notes,
        timeZone: 'America/New_York',
      },
    ]),
  );
});

if (Platform.OS === 'android') {
  it.each([
    ['no calendar at all', []],
    ['only read-only ones', [aCalendar('Holidays', { allowsModifications: false })]],
  ])('says there is no calendar to write to with %s', async (_case, calendars) => {
    granted(true);
    calendar.getCalendars.mockResolvedValueOnce(
      calendars as unknown as ExpoCalendar.ExpoCalendar[],
    );
    await expect(addToCalendar(events, 'tuckly-K7QX2M')).resolves.toBe('unavailable');
  });

  it('takes a writable one when none is primary', async () => {
    granted(true);
    const work = aCalendar('Work');
    calendar.getCalendars.mockResolvedValueOnce([work] as unknown as ExpoCalendar.ExpoCalendar[]);
    await expect(addToCalendar(events, 'x')).resolves.toBe('added');
    expect(work.createEvent).toHaveBeenCalledTimes(2);
  });
}
