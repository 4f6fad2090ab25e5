/*
 * Checks the short texts built from amounts, rates, distances, addresses and counts. Most tables
 * pair an input with its exact text, and locale-dependent results go through `plain` first so that
 * special spaces do not matter. Missing values are covered as well: they give a zero amount or no
 * lines.
 */
import {
  addressLines,
  countText,
  formatCents,
  formatDistance,
  formatRate,
  storedItemLines,
} from '../texts';

// Intl writes narrow and no-break spaces in some locales; the tables use plain ones.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('formatCents', () => {
  it.each([
    [1250, '$12.50'],
    [5, '$0.05'],
    [0, '$0.00'],
    [undefined, '$0.00'],
    [null, '$0.00'],
    [Number.NaN, '$0.00'],
  ])('%p cents read %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  // The currency is fixed by the caller and the locale only changes its notation, so no amount is
  // converted.
  it.each([
    ['en-US', 'USD', '$12.50'],
    ['en-US', 'GBP', '£12.50'],
    ['en-GB', 'GBP', '£12.50'],
    ['en-GB', 'USD', 'US$12.50'],
    ['de-DE', 'GBP', '12,50 £'],
    ['de-DE', 'EUR', '12,50 €'],
    ['ja-JP', 'GBP', '£12.50'],
    ['fr-FR', 'GBP', '12,50 £GB'],
    ['fr-FR', 'EUR', '12,50 €'],
  ])('1250 minor units in %s and %s read %s', (locale, currency, text) => {
    expect(plain(formatCents(1250, currency, locale))).toBe(text);
  });

  // Yen has no minor unit, so 1250 stays 1,250 and is not divided by 100.
  it('reads a currency without minor units in whole units', () => {
    expect(formatCents(1250, 'JPY', 'ja-JP')).toBe('￥1,250');
  });
});

describe('formatRate', () => {
  it.each([
    ['en-US', 0.2, '20%'],
    ['en-GB', 0.2, '20%'],
    ['de-DE', 0.2, '20 %'],
    ['ja-JP', 0.08875, '8.875%'],
    ['fr-FR', 0.2, '20 %'],
  ])('%s writes %p as %s', (locale, rate, text) => {
    expect(plain(formatRate(rate, locale))).toBe(text);
  });
});

// The input is in miles, and the locale's region picks the unit, not its language: `en-DE` gets
// kilometres, 1 * 1.609 = 1.61, while `es-US` keeps miles.
describe('formatDistance', () => {
  it.each([
    ['en-US', 0.4, '0.40 mi.'],
    ['en', 12.345, '12.35 mi.'],
    ['en-GB', 0.4, '0.40 mi'],
    ['es-US', 0.4, '0.40 mi'],
    ['en-LR', 1, '1.00 mi'],
    ['de-DE', 0.4, '0,64 km'],
    ['en-DE', 1, '1,61 km'],
    ['ja-JP', 10, '16.09 km'],
    ['fr-FR', 0.4, '0,64 km'],
    ['zh-Hans-CN', 1, '1.61公里'],
  ])('%s writes %p miles as %s', (locale, miles, text) => {
    expect(plain(formatDistance(miles, locale))).toBe(text);
  });
});

// Only the first comma splits, so "New York, NY 10023" stays on one line; blank parts are dropped.
describe('addressLines', () => {
  it.each([
    ['123 Amsterdam Ave, New York, NY 10023', ['123 Amsterdam Ave', 'New York, NY 10023']],
    ['Grand Central Terminal', ['Grand Central Terminal']],
    ['89 E 42nd St,', ['89 E 42nd St']],
    [' , Brooklyn ', ['Brooklyn']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (address, lines) => {
    expect(addressLines(address)).toEqual(lines);
  });
});

// A size with no items gets no line, and small comes before large.
describe('storedItemLines', () => {
  it.each([
    [2, 0, ['2 small']],
    [0, 1, ['1 large']],
    [3, 2, ['3 small', '2 large']],
    [0, 0, []],
    [undefined, null, []],
  ])('%p small and %p large give %j', (small, large, lines) => {
    expect(storedItemLines(small, large)).toEqual(lines);
  });
});

// Only 1 takes the singular; without a given plural an "s" is added.
describe('countText', () => {
  it.each([
    [1, 'day', undefined, '1 day'],
    [0, 'day', undefined, '0 days'],
    [3, 'day', undefined, '3 days'],
    [1, 'minute', undefined, '1 minute'],
    [2, 'child', 'children', '2 children'],
  ])('writes %d %s', (count, singular, plural, text) => {
    expect(countText(count, singular, plural)).toBe(text);
  });
});
