import { addressLines, countText, formatCents, storedItemLines } from '../texts';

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
});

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
