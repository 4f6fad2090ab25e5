// National formatting and validity of phone numbers per country.
import type { CountryCode } from 'libphonenumber-js/core';

import { phoneLibrary } from './phoneMetadata';
import type { PhoneLibrary } from './phoneMetadata.types';

// Until the web has fetched the library and its metadata (they come with the screens that show or send
// a number) text is kept as typed or stored, and no number counts as valid.

const known = (country: string, phones: PhoneLibrary): CountryCode | undefined =>
  phones.isSupportedCountry(country as CountryCode, phones.metadata)
    ? (country as CountryCode)
    : undefined;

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
  const phones = phoneLibrary();
  if (!phones) return text;
  return new phones.AsYouType(known(country, phones), phones.metadata).input(plus + digits);
}

export function isValidPhone(text: string, country: string): boolean {
  const phones = phoneLibrary();
  const code = phones && known(country, phones);
  return (
    phones !== undefined &&
    code !== undefined &&
    phones.isValidPhoneNumber(text, code, phones.metadata)
  );
}

/**
 * The number as the backend stores it (E.164, "+442079460958"), read in `country` unless it starts
 * with "+"; text that is no possible number is returned trimmed, for the backend to refuse.
 */
export function toE164(text: string, country: string): string {
  const phones = phoneLibrary();
  if (!phones) return text.trim();
  const parsed = phones.parsePhoneNumberFromString(
    text.trim(),
    known(country, phones) ?? 'US',
    phones.metadata,
  );
  return parsed?.isPossible() ? parsed.number : text.trim();
}

/**
 * A stored number split for display: its country and national form. A number stored without its
 * country (older accounts) is a US number.
 */
export function readStoredPhone(
  stored: string | null | undefined,
  fallbackCountry = 'US',
): { country: string; national: string } {
  const text = (stored ?? '').trim();
  if (!text) return { country: fallbackCountry, national: '' };
  const phones = phoneLibrary();
  const parsed = phones?.parsePhoneNumberFromString(text, 'US', phones.metadata);
  if (!parsed?.country)
    return { country: text.startsWith('+') ? fallbackCountry : 'US', national: text };
  return { country: parsed.country, national: parsed.formatNational() };
}

/**
 * A host's stored number as the user dials it: the national form when the host is in `hereCountry`,
 * else the international form with its country code. A number stored without its country is a US
 * number; text that is no number is returned as stored.
 */
export function hostPhoneText(stored: string, hereCountry: string): string {
  const phones = phoneLibrary();
  const parsed = phones?.parsePhoneNumberFromString(stored.trim(), 'US', phones.metadata);
  if (!parsed) return stored;
  return parsed.country === hereCountry ? parsed.formatNational() : parsed.formatInternational();
}
