/*
 * Checks what is made of a planned stay: the text to share, the two calendar events, the calendar
 * file's name, and the plan itself when it is read from an item. The first three start from one
 * sample stay in New York, with single fields overridden per case. Times carry their offset, so
 * the tests can tell the host's local clock from the instant it stands for.
 */
import { item } from '../../testing/eg';
import { calendarEvents, calendarFileName, planOfItem, shareMessage } from '../stayPlan';
import type { StayPlan } from '../stayPlan';

/**
 * The offset -05:00 makes the drop-off 15:00 and the pick-up 19:00 in UTC, which the calendar
 * tests rely on. Overrides are spread last and so win.
 */
const plan = (overrides: Partial<StayPlan> = {}): StayPlan => ({
  id: 12,
  hostName: 'Corner Books',
  address: '1 W 80th St, New York, NY 10024',
  timeZone: 'America/New_York',
  dropOff: '2027-01-02T10:00:00.000-05:00',
  pickUp: '2027-01-02T14:00:00.000-05:00',
  bookingCode: 'K7QX2M',
  ...overrides,
});

describe('the share text', () => {
  // Without a code the whole last line goes, including its line break. The Paris times are the
  // same instants as the sample's, since 16:00+01:00 is 10:00-05:00, yet they must read 4:00pm.
  it.each([
    [
      'with its booking code',
      plan(),
      'My Tuckly reservation at Corner Books\n1 W 80th St, New York, NY 10024\n' +
        'Drop-off: 01/02/2027 10:00am\nPick-up: 01/02/2027 2:00pm\nBooking code: K7QX2M',
    ],
    [
      'before the code is known',
      plan({ bookingCode: null }),
      'My Tuckly reservation at Corner Books\n1 W 80th St, New York, NY 10024\n' +
        'Drop-off: 01/02/2027 10:00am\nPick-up: 01/02/2027 2:00pm',
    ],
    [
      // A host elsewhere than the device (New York in tests): its own clock, named by its city.
      'at a host in another zone',
      plan({
        timeZone: 'Europe/Paris',
        dropOff: '2027-01-02T16:00:00.000+01:00',
        pickUp: '2027-01-02T20:00:00.000+01:00',
      }),
      'My Tuckly reservation at Corner Books\n1 W 80th St, New York, NY 10024\n' +
        'Drop-off: 01/02/2027 4:00pm Paris time\nPick-up: 01/02/2027 8:00pm Paris time\nBooking code: K7QX2M',
    ],
  ])('%s', (_case, stay, text) => {
    expect(shareMessage(stay)).toEqual({ title: 'My Tuckly reservation', text });
  });
});

describe('the calendar events', () => {
  it('are the drop-off and the pick-up, half an hour each, at the host, with the code', () => {
    const [dropOff, pickUp] = calendarEvents(plan());
    // 10:00-05:00 is 15:00Z, and the end is 30 minutes later. The id joins the reservation id and
    // the kind of event, so the two events never share one.
    expect(dropOff).toEqual({
      id: 'tuckly-12-drop-off@tuckly.app',
      title: 'Drop-off at Corner Books',
      start: new Date('2027-01-02T15:00:00Z'),
      end: new Date('2027-01-02T15:30:00Z'),
      location: 'Corner Books, 1 W 80th St, New York, NY 10024',
      notes: 'Tuckly booking code: K7QX2M',
      timeZone: 'America/New_York',
    });
    // Only the fields that differ from the drop-off are compared.
    expect(pickUp).toMatchObject({
      id: 'tuckly-12-pick-up@tuckly.app',
      title: 'Pick-up at Corner Books',
      start: new Date('2027-01-02T19:00:00Z'),
      end: new Date('2027-01-02T19:30:00Z'),
    });
  });

  it('name the reservation when it has no code yet, and the file after the code or the id', () => {
    expect(calendarEvents(plan({ bookingCode: null }))[0]?.notes).toBe(
      'Your Tuckly reservation at Corner Books',
    );
    expect(calendarFileName(plan())).toBe('tuckly-K7QX2M');
    // The slash and the space are dropped from the id, so a/b 12 gives ab12; a slash could be read
    // as a folder in a file name.
    expect(calendarFileName(plan({ bookingCode: null, id: 'a/b 12' }))).toBe('tuckly-ab12');
  });
});

describe("an open reservation's plan", () => {
  const host = { hostName: 'Corner Deli', hostAddress: '123 Amsterdam Ave', timeZone: 'UTC' };
  it('takes the host, times and code of the item', () => {
    // The dates are not overridden here, so they come from the sample item and must be passed on
    // unchanged, without an offset.
    expect(planOfItem(item({ id: 5, host, bookingCode: 'ABC123' }))).toEqual({
      id: 5,
      hostName: 'Corner Deli',
      address: '123 Amsterdam Ave',
      timeZone: 'UTC',
      dropOff: '2026-12-24T10:00:00.000',
      pickUp: '2026-12-24T12:00:00.000',
      bookingCode: 'ABC123',
    });
  });
  // The last two rows keep the host, so only the bad date can be the cause.
  it.each([
    ['no host', item()],
    ['no drop-off', item({ host, dropOffDate: '' })],
    ['an unreadable pick-up', item({ host, pickUpDate: 'soon' })],
  ])('is none with %s', (_case, open) => {
    // One missing part is enough for null; no half-filled plan is returned.
    expect(planOfItem(open)).toBeNull();
  });
});
