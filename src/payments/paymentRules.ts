import { Constants } from '../core/constants';
import type { CardParams } from '../platform/cardTokenizer';

const { countriesRequiringZipCode, amexCardBrand, patterns } = Constants;

/** Whether the billing country (a name or a two-letter code) takes a zip code. */
export const needsZipCode = (country: string): boolean =>
  countriesRequiringZipCode.includes(country);

/** A zip code passes when its country takes none, or when it is five or more digits. */
export function validateZipCode(zip: string, country: string): boolean {
  return !needsZipCode(country) || patterns.zipCode.test(zip);
}

/** How a saved card's number is shown: masked, with the last four digits. */
export function cardMask(lastFour: string, brand?: string): string {
  return brand === amexCardBrand ? `**** ****** *${lastFour}` : `**** **** **** ${lastFour}`;
}

/** The card as a card form holds it (number as typed, expiry as text). */
export interface CardFields {
  ccNumber: string;
  expMonth: string;
  expYear: string;
  cvv: string;
  zipCode: string;
}

export function cardParams(form: CardFields, country: string): CardParams {
  return {
    number: form.ccNumber.replace(/\s/g, ''),
    expMonth: parseInt(form.expMonth, 10),
    expYear: parseInt(form.expYear, 10),
    cvc: form.cvv,
    addressCountry: country,
    ...(needsZipCode(country) ? { addressZip: form.zipCode } : {}),
  };
}

/** The tokenized card's own digits and expiry, taken when the token is asked for. */
export interface TokenizedCard {
  cardNumber: string;
  expireMonth: number;
  expireYear: number;
}

export function tokenizedCard(form: CardFields): TokenizedCard {
  return {
    cardNumber: form.ccNumber.replace(/\s/g, '').slice(-4),
    expireMonth: parseInt(form.expMonth, 10),
    expireYear: parseInt(form.expYear, 10),
  };
}

/** The body that saves a card on the backend. */
export function paymentBody(
  token: string,
  card: TokenizedCard,
  settings: { country: string; countryCode: string },
  zipCode: string,
) {
  return {
    token,
    ...card,
    country: settings.country,
    countryCode: settings.countryCode,
    ...(needsZipCode(settings.country) ? { zipCode } : {}),
  };
}

/** Card-input expiry "MM/YY" as the form keeps it: month text and a four-digit year. */
export function expiryFields(expiry: string): { expMonth: string; expYear: string } {
  const [month = '', year = ''] = expiry.split('/');
  return { expMonth: month.trim(), expYear: `20${year.trim()}` };
}
