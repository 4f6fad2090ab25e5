/*
 * Pins down the pure rules behind the card form: how typed text is regrouped, how each field is
 * judged, and which field the user is sent to first. `readCard` turns the three texts into a card
 * type and a status per field, and `fieldToFix` picks one problem from that report.
 */
import { fieldToFix, formatCardNumber, formatExpiry, readCard } from '../cardInputRules';

/**
 * Expiry cases must not age, so the year is computed: a run in 2031 gives '32'. Padding keeps two
 * digits, as in 2099, where 2100 % 100 is 0 and the result is '00'.
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

describe('card input rules', () => {
  // Grouping follows the card type, 4-4-4-4 or 4-6-5. The last row has 20 digits; separators are
  // dropped, the digits are cut to 19, and those past the sixteenth stay attached to the fourth
  // group.
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242 4242 42', '4242 4242 42'],
    ['378282246310005', '3782 822463 10005'],
    ['4242-4242-4242-4242-9999', '4242 4242 4242 4242999'],
  ])('formats %j as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  // The previous text tells typing from deleting. '12' after '1' gains a slash, but '12' after
  // '12/' means the slash was just deleted, so the 2 goes too; otherwise the slash would come
  // straight back.
  it.each([
    ['1', '', '1'],
    ['12', '1', '12/'],
    ['12/3', '12/', '12/3'],
    ['1230', '', '12/30'],
    ['12', '12/', '1'],
  ])('expiry %j after %j shows %j', (typed, previous, shown) => {
    expect(formatExpiry(typed, previous)).toBe(shown);
  });

  it.each([
    [
      'a complete Visa',
      { number: '4242 4242 4242 4242', expiry: `12/${nextYear}`, cvc: '123' },
      'visa',
      { number: 'valid', expiry: 'valid', cvc: 'valid' },
    ],
    [
      'nothing typed',
      { number: '', expiry: '', cvc: '' },
      'other',
      { number: 'incomplete', expiry: 'incomplete', cvc: 'incomplete' },
    ],
    [
      'a wrong check digit and a past expiry',
      { number: '4242 4242 4242 4242 421', expiry: '01/20', cvc: '12' },
      'visa',
      { number: 'invalid', expiry: 'invalid', cvc: 'incomplete' },
    ],
    [
      'a 16-digit Visa with a wrong check digit',
      { number: '4242 4242 4242 4241', expiry: `12/${nextYear}`, cvc: '123' },
      'visa',
      { number: 'invalid', expiry: 'valid', cvc: 'valid' },
    ],
    [
      'a Visa still being typed',
      { number: '4242 4242 4242 424', expiry: `12/${nextYear}`, cvc: '123' },
      'visa',
      { number: 'incomplete', expiry: 'valid', cvc: 'valid' },
    ],
    [
      'an American Express card needs four CVC digits',
      { number: '3782 822463 10005', expiry: `12/${nextYear}`, cvc: '123' },
      'american-express',
      { number: 'valid', expiry: 'valid', cvc: 'incomplete' },
    ],
  ])('%s', (_name, values, type, status) => {
    const report = readCard(values);
    expect(report.type).toBe(type);
    expect(report.status).toEqual(status);
    // The overall flag must agree with the three statuses: a single incomplete or invalid field
    // makes it false.
    expect(report.valid).toBe(Object.values(status).every((s) => s === 'valid'));
  });

  it('names the first incomplete field before any invalid one', () => {
    // '1234' is already invalid, yet the empty expiry is named first although the number comes
    // before it. Once nothing is incomplete, the same number is reported.
    expect(fieldToFix(readCard({ number: '1234', expiry: '', cvc: '' }))).toEqual({
      field: 'expiry',
      problem: 'incomplete',
    });
    expect(fieldToFix(readCard({ number: '1234', expiry: `12/${nextYear}`, cvc: '123' }))).toEqual({
      field: 'number',
      problem: 'invalid',
    });
  });
});
