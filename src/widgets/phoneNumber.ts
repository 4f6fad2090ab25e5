// National formatting and validity of phone numbers per country.
import { AsYouType, isSupportedCountry, isValidPhoneNumber } from 'libphonenumber-js';
import type { CountryCode } from 'libphonenumber-js';

const known = (country: string): CountryCode | undefined =>
  isSupportedCountry(country) ? (country as CountryCode) : undefined;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * Formats a typed number in the national format of `country`. Only the digits (and a leading "+")
 * count, so that deleting a bracket, space or hyphen of the previous text removes a digit instead
 * of having the format put the character straight back.
 */
export function formatPhone(text: string, country: string, previous = ''): string {
  const plus = text.trimStart().startsWith('+') ? '+' : '';
  let digits = digitsOf(text);
  if (text.length < previous.length && digits === digitsOf(previous)) digits = digits.slice(0, -1);
  if (!digits) return plus;
  return new AsYouType(known(country)).input(plus + digits);
}

export function isValidPhone(text: string, country: string): boolean {
  const code = known(country);
  return code !== undefined && isValidPhoneNumber(text, code);
}
