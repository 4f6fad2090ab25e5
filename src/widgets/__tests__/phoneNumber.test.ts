/*
 * Checks how phone text is formatted while typed, how a stored number is shown to a reader in a
 * given country, and how a device locale yields a country.
 */
import { deviceCountry } from '../../platform/deviceCountry';
import { formatPhone, hostPhoneText, isValidPhone } from '../phoneNumber';

describe('phone number format and validity', () => {
  it.each([
    ['US', '2015550123', '', '(201) 555-0123', true],
    ['US', '201555012', '', '(201) 555-012', false],
    ['US', '', '', '', false],
    ['GB', '02079460958', '', '020 7946 0958', true],
    ['FR', '0612345678', '', '06 12 34 56 78', true],
    ['DE', '030123456', '', '030 123456', true],
    ['US', '+1 2015550123', '', '+1 201 555 0123', true],
    // deleting the space of "(201) 5" removes the digit before it instead of coming back
    ['US', '(201)5', '(201) 5', '(201)', false],
    // deleting the closing bracket of "(201)" must not be undone by the format
    ['US', '(201', '(201)', '20', false],
    ['XX', '2015550123', '', '2015550123', false],
  ])('%s %j (was %j) -> %j', (country, typed, previous, shown, valid) => {
    // The previous text tells a deletion from typing: "(201" after "(201)" loses its last digit
    // and becomes "20", not "(201)" again.
    const formatted = formatPhone(typed, country, previous);
    expect(formatted).toBe(shown);
    expect(isValidPhone(formatted, country)).toBe(valid);
  });
});

describe("a host's number as the user reads it", () => {
  it.each([
    ['+442079460958', 'GB', '020 7946 0958'],
    ['+442079460958', 'US', '+44 20 7946 0958'],
    ['+33612345678', 'US', '+33 6 12 34 56 78'],
    ['2125550100', 'US', '(212) 555-0100'],
    ['+12125550100', 'US', '(212) 555-0100'],
    ['2125550100', 'GB', '+1 212 555 0100'],
    ['call us', 'US', 'call us'],
  ])('%j seen from %s -> %j', (stored, here, shown) => {
    // A number from the reader's own country is shown in national form, others with their country
    // code. In these cases a stored number without a plus is read as a US one, and text that is no
    // number stays as it is.
    expect(hostPhoneText(stored, here)).toBe(shown);
  });

  it.each([
    ['en-US', 'US'],
    ['en-GB', 'GB'],
    ['fr-FR', 'FR'],
    ['zh-Hant-TW', 'TW'],
    ['de', 'US'],
  ])('the device in %s is in %s', (locale, country) => {
    // A locale without a region, such as de, falls back to US.
    expect(deviceCountry(locale)).toBe(country);
  });
});
