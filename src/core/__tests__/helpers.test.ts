/*
 * Checks the shared helpers for time, errors, colours, rounding and distance, mostly as tables of
 * input and expected result.
 */
import { alpha, distanceInMiles, getError, preciseRound, roundUpTime } from '../helpers';

/**
 * Without a zone suffix the text is read as local time, which is also what `toTimeString` prints.
 */
const at = (time: string) => new Date(`2026-03-07T${time}`);

describe('roundUpTime', () => {
  // Only the minutes move, up to the next multiple of five: 7 becomes 10, while 10 stays even with
  // 30 seconds on the clock. 58 carries into the next hour and 23:56 into the next day.
  it.each([
    ['10:07:30.250', '10:10:30.250'],
    ['10:10:30.000', '10:10:30.000'],
    ['10:58:00.000', '11:00:00.000'],
    ['23:56:00.000', '00:00:00.000'],
  ])('%s gives %s and leaves the given date alone', (given, expected) => {
    const date = at(given);
    const before = date.getTime();
    const rounded = roundUpTime(date);
    expect(rounded.toTimeString().slice(0, 8)).toBe(expected.slice(0, 8));
    expect(rounded.getMilliseconds()).toBe(date.getMilliseconds());
    expect(date.getTime()).toBe(before);
  });

  it('rounds now when no date is given', () => {
    jest.useFakeTimers({ now: at('09:01:00.000') });
    try {
      expect(roundUpTime()).toEqual(at('09:05:00.000'));
    } finally {
      // Restored even when the expectation fails, so later tests get the real clock.
      jest.useRealTimers();
    }
  });
});

describe('getError', () => {
  // A reply decides the result even when it has no message: 'HTTP 500' is not used in its place.
  it.each([
    [
      'a reply with a message',
      { response: { message: 'Host is closed' }, message: 'HTTP 422' },
      'Host is closed',
    ],
    ['a reply without a message', { response: {}, message: 'HTTP 500' }, undefined],
    ['no reply, own message', new Error('Network request failed'), 'Network request failed'],
    ['no reply, empty message', { message: '' }, '[object Object]'],
    ['a plain text', 'offline', 'offline'],
  ])('%s', (_case, error, expected) => {
    expect(getError(error)).toBe(expected);
  });
});

describe('alpha', () => {
  it.each([
    ['rgba(234,134,7,1)', 0.2, 'rgba(234,134,7,0.2)'],
    ['rgb(39, 196, 162)', undefined, 'rgba(39,196,162,1)'],
    ['rgba(1.5,2,3,1)', 0.25, 'rgba(1.5,2,3,0.25)'],
    ['#FFF', 0.5, '#FFF'],
  ])('%s at %s gives %s', (color, opacity, expected) => {
    expect(alpha(color, opacity)).toBe(expected);
  });
});

describe('preciseRound', () => {
  // Halves go towards positive infinity, so -2.5 gives -2. 1.005 is stored slightly below its
  // written value and therefore gives 1, not 1.01.
  it.each([
    [1.234, 2, 1.23],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, 2, 1],
    [7.456, 1, 7.5],
  ])('%s to %s places gives %s', (value, decimals, expected) => {
    expect(preciseRound(value, decimals)).toBe(expected);
  });
});

describe('distanceInMiles', () => {
  const centralPark = { latitude: 40.78306, longitude: -73.971249 };

  it('is zero for one point and symmetric for two', () => {
    const timesSquare = { latitude: 40.758, longitude: -73.9855 };
    expect(distanceInMiles(centralPark, centralPark)).toBe(0);
    expect(distanceInMiles(centralPark, timesSquare)).toBeCloseTo(
      distanceInMiles(timesSquare, centralPark),
      12,
    );
    // About 1.89 miles on a 3960-mile sphere.
    expect(distanceInMiles(centralPark, timesSquare)).toBeCloseTo(1.89, 2);
  });

  it('gives half the circumference for opposite points without overflowing', () => {
    // The latitude is negated and the longitude is -73.971249 + 180 = 106.028751.
    const opposite = { latitude: -40.78306, longitude: 106.028751 };
    expect(distanceInMiles(centralPark, opposite)).toBeCloseTo(Math.PI * 3960, 6);
  });
});
