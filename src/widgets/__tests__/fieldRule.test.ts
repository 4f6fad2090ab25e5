/*
 * Runs the field rule over text and rule pairs, covering empty input, required fields and both
 * kinds of pattern, then checks that a repeated call gives the same answer.
 */
import { applyFieldRule } from '../fieldRule';
import type { FieldRule } from '../fieldRule';

describe('field rule', () => {
  const email = /^[^@\s]+@[^@\s]+\.[a-z]+$/;
  it.each<[string, string, FieldRule, boolean]>([
    ['neither required nor pattern, empty', '', {}, true],
    ['neither required nor pattern, text', 'abc', {}, true],
    ['required, empty', '', { required: true }, false],
    ['required, text', 'a', { required: true }, true],
    ['required, starts with a line break', '\nabc', { required: true }, false],
    ['required, starts with a space', ' abc', { required: true }, true],
    ['pattern matches', 'a@b.com', { pattern: email }, true],
    ['pattern ignores letter case', 'A@B.COM', { pattern: email }, true],
    ['pattern does not match', 'a@b', { pattern: email }, false],
    ['unanchored pattern matches part of the text', 'xx12xx', { pattern: /\d{2}/ }, true],
    ['pattern decides even when required', '', { pattern: /^\d*$/, required: true }, true],
    ['function pattern says yes', 'ok', { pattern: (t) => t === 'ok' }, true],
    ['function pattern says no', 'no', { pattern: (t) => t === 'ok', required: true }, false],
  ])('%s', (_name, text, rule, valid) => {
    expect(applyFieldRule(text, rule)).toBe(valid);
  });

  it('gives the same answer on repeated use of a global expression', () => {
    // A global expression remembers lastIndex: after matching '12' it stands at 2, and a second
    // plain test would start there and fail.
    const rule = { pattern: /^\d+$/g };
    expect([applyFieldRule('12', rule), applyFieldRule('12', rule)]).toEqual([true, true]);
  });
});
