// National formatting and validity of phone numbers per country.
import {
  AsYouType,
  isSupportedCountry,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/core';
import type { CountryCode, MetadataJson } from 'libphonenumber-js/core';

import { phoneMetadata } from './phoneMetadata';

// Until the web has fetched the metadata (it comes with the screens that show or send a number) text
// is kept as typed or stored, and no number counts as valid.

const known = (country: string, metadata: MetadataJson): CountryCode | undefined =>
  isSupportedCountry(country as CountryCode, metadata) ? (country as CountryCode) : undefined;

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
  const metadata = phoneMetadata();
  if (!metadata) return text;
  return new AsYouType(known(country, metadata), metadata).input(plus + digits);
}

export function isValidPhone(text: string, country: string): boolean {
  const metadata = phoneMetadata();
  const code = metadata && known(country, metadata);
  return metadata !== undefined && code !== undefined && isValidPhoneNumber(text, code, metadata);
}

/**
 * The number as the backend stores it (E.164, "+442079460958"), read in `country` unless it starts
 * with "+"; text that is no possible number is returned trimmed, for the backend to refuse.
 */
export function toE164(text: string, country: string): string {
  const metadata = phoneMetadata();
  if (!metadata) return text.trim();
  const parsed = parsePhoneNumberFromString(
    text.trim(),
    known(country, metadata) ?? 'US',
    metadata,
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
  const metadata = phoneMetadata();
  const parsed = metadata && parsePhoneNumberFromString(text, 'US', metadata);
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
  const metadata = phoneMetadata();
  const parsed = metadata && parsePhoneNumberFromString(stored.trim(), 'US', metadata);
  if (!parsed) return stored;
  return parsed.country === hereCountry ? parsed.formatNational() : parsed.formatInternational();
}
