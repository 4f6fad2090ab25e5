/*
 * Checks the text form of whichever colour set the theme chose at load, and the big-phone limit.
 */
import { colors, isBigPhone } from '../theme';

describe('theme', () => {
  it.each(Object.entries(colors))('colour %s is an rgba text with four numbers', (_role, value) => {
    expect(value).toMatch(/^rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\)$/);
  });

  // The limit itself, 320, is still small.
  it.each([
    [320, false],
    [321, true],
    [414, true],
  ])('a screen %i points wide is a big phone: %s', (width, big) => {
    expect(isBigPhone(width)).toBe(big);
  });
});
