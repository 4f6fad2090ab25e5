import type { CardRow } from '../data/types';

// Rules of stored cards: until when one can be charged, and where a zip code must come with it.

const ZIP_COUNTRIES = ['US', 'UNITED STATES'];
const ZIP_CODE = /^\d{5,}$/;

const asksForZip = (country: string | null | undefined) =>
  ZIP_COUNTRIES.includes((country ?? '').toUpperCase());

/** A card counts as usable until the end of its expiry month. */
export function cardIsUsable(
  card: Pick<CardRow, 'expMonth' | 'expYear'> | undefined,
  now: number,
): boolean {
  if (!card) return false;
  return Date.UTC(card.expYear, card.expMonth, 1) > now;
}

/** A card entered with this country (by name or code) needs a zip code. */
export function zipIsNeeded(country: string | null | undefined, countryCode?: string): boolean {
  return asksForZip(countryCode) || asksForZip(country);
}

export const zipIsValid = (zip: string) => ZIP_CODE.test(zip);

/** The stored card has the zip code its country needs. */
export function zipIsComplete(card: CardRow | undefined): boolean {
  if (!card) return false;
  return !asksForZip(card.countryCode ?? card.country) || zipIsValid(card.zipCode ?? '');
}
