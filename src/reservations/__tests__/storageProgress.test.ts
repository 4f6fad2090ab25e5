/*
 * Checks the progress shown for a stored bag: how full the bar is, the stored and estimated
 * durations, and the colours. The current time is passed in as the third argument, so the results
 * do not depend on when the tests run.
 */
import {
  PROGRESS_GREEN,
  PROGRESS_GREEN_TRACK,
  PROGRESS_ORANGE,
  PROGRESS_ORANGE_TRACK,
  storageProgress,
} from '../storageProgress';

const at = (day: number, hours: number, minutes = 0) => new Date(2024, 6, day, hours, minutes);

describe('storageProgress', () => {
  const checkIn = at(3, 10).toISOString();
  const pickUp = at(3, 12).toISOString();

  it('is half full and green an hour into a two-hour stay', () => {
    // One hour of two gives 50.
    expect(storageProgress(checkIn, pickUp, at(3, 11))).toEqual({
      fill: 50,
      overdue: false,
      stored: { hours: 1, minutes: 0 },
      estimated: { hours: 2, minutes: 0 },
      color: PROGRESS_GREEN,
      trackColor: PROGRESS_GREEN_TRACK,
    });
  });

  it('is full and orange once the pick-up time has passed', () => {
    // 150 of 120 minutes would be 125 percent; the fill stops at 100 while the stored time keeps
    // counting.
    expect(storageProgress(checkIn, pickUp, at(3, 12, 30))).toMatchObject({
      fill: 100,
      overdue: true,
      stored: { hours: 2, minutes: 30 },
      color: PROGRESS_ORANGE,
      trackColor: PROGRESS_ORANGE_TRACK,
    });
  });

  // 20 of 120 minutes is 16.67 percent, rounded to 17.
  it.each([
    ['rounds to a whole percent', at(3, 10, 20), 17],
    ['is empty at check-in', at(3, 10), 0],
  ])('%s', (_name, now, fill) => {
    expect(storageProgress(checkIn, pickUp, now).fill).toBe(fill);
  });

  it('counts days as 24 hours', () => {
    // The hours are not split into days: 25 and 48 stay whole.
    const result = storageProgress(at(1, 9), at(3, 9, 15), at(2, 10, 5));
    expect(result.stored).toEqual({ hours: 25, minutes: 5 });
    expect(result.estimated).toEqual({ hours: 48, minutes: 15 });
  });

  it('is empty when there is no estimated time and nothing stored', () => {
    // Zero divided by zero would give `NaN`, so this case needs its own answer.
    expect(storageProgress(checkIn, checkIn, at(3, 10)).fill).toBe(0);
  });
});
