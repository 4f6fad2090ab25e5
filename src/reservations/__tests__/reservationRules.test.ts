/*
 * Covers the pure rules that decide whether a reservation may go ahead and by which way. Two of
 * them compare times given as text or left empty, one gates the reserve button on the whole form,
 * and one tells a user who can book at once from one who needs the guest form. Nothing here
 * touches a store, so each case is just inputs and an expected answer.
 */
import { host } from '../../testing/eg';
import { canReserve, checkTimes, reservesDirectly, timeChanged } from '../reservationRules';
import type { ReserveInputs } from '../reservationRules';

/**
 * Months count from zero, so 6 is July. The hours are local, but the comparisons depend only on
 * the distance between two times.
 */
const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2024, 6, 3, hours, minutes, seconds).toISOString();

describe('checkTimes', () => {
  // 10:05:00 and 10:05:30 differ by thirty seconds yet fall in one minute, so they are refused.
  // With one time still empty there is no pair to judge and the answer is `ok`.
  it.each([
    ['drop-off after pick-up', at(10, 0), at(9, 0), 'dropoffAfterPickup'],
    ['same minute', at(10, 5), at(10, 5, 30), 'sameMinute'],
    ['five minutes apart', at(10, 5), at(10, 10), 'ok'],
    ['no pick-up yet', at(10, 5), null, 'ok'],
    ['no drop-off yet', null, at(10, 5), 'ok'],
  ])('%s', (_name, dropoff, pickup, expected) => {
    expect(checkTimes(dropoff, pickup)).toBe(expected);
  });
});

describe('timeChanged', () => {
  // Null, undefined and an empty text all count as no time. Two set values are compared as
  // instants, so a different spelling of 10:00 is no change while one second is.
  it.each([
    ['both empty', null, undefined, false],
    ['one set', null, at(10, 0), true],
    ['one cleared', at(10, 0), '', true],
    ['same instant, other text', at(10, 0), new Date(2024, 6, 3, 10, 0).toString(), false],
    ['a second apart', at(10, 0), at(10, 0, 1), true],
  ])('%s', (_name, before, after, expected) => {
    expect(timeChanged(before, after)).toBe(expected);
  });
});

describe('canReserve', () => {
  const open = host({ info: { isOpenedOnPickUpDate: true, isOpenedOnDropOffDate: true } });
  // Complete input that passes; each row below breaks one condition of it.
  const ready: ReserveInputs = {
    small: 1,
    large: 0,
    photos: { filename: 'photo.png', data: 'AAAA' },
    pickupTime: at(12, 0),
    dropoffTime: at(10, 0),
    host: open,
  };
  it('is enabled with one small item, a photo and a host open at both times', () => {
    expect(canReserve(ready)).toBe(true);
  });
  // Missing `info` blocks just like a closed host: until the opening check has answered, the host
  // does not count as open.
  it.each<[string, Partial<ReserveInputs>]>([
    ['no items', { small: 0, large: 0 }],
    ['no photo', { photos: null }],
    ['no pick-up', { pickupTime: null }],
    ['no drop-off', { dropoffTime: null }],
    [
      'closed at pick-up',
      { host: { ...open, info: { isOpenedOnPickUpDate: false, isOpenedOnDropOffDate: true } } },
    ],
    [
      'closed at drop-off',
      { host: { ...open, info: { isOpenedOnPickUpDate: true, isOpenedOnDropOffDate: false } } },
    ],
    ['host without its opening check', { host: { ...open, info: undefined } }],
    ['no host selected', { host: {} }],
  ])('is disabled with %s', (_name, change) => {
    expect(canReserve({ ...ready, ...change })).toBe(false);
  });
  it('counts large items too', () => {
    expect(canReserve({ ...ready, small: 0, large: 2 })).toBe(true);
  });
});

describe('reservesDirectly', () => {
  // All three are required together; without a token, a card and phone do not help.
  it.each([
    ['signed in with card and phone', { token: 't', hasPayment: true, phone: '2125550100' }, true],
    ['card but no phone', { token: 't', hasPayment: true }, false],
    ['phone but no card', { token: 't', hasPayment: false, phone: '2125550100' }, false],
    ['guest', { token: null, hasPayment: true, phone: '2125550100' }, false],
  ])('%s', (_name, user, expected) => {
    expect(reservesDirectly(user)).toBe(expected);
  });
});
