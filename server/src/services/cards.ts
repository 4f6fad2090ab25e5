import { randomBytes } from 'node:crypto';

import type { Context } from '../context';
import type { CardRow } from '../data/types';
import { HttpError, unprocessable } from '../http/errors';

export interface PaymentBody {
  token: string;
  cardNumber?: string | null;
  expireMonth?: number | null;
  expireYear?: number | null;
  country?: string;
  countryCode?: string;
  zipCode?: string;
}

export const paymentSchema = {
  type: 'object',
  required: ['token'],
  properties: {
    token: { type: 'string', pattern: '^tok_[A-Za-z0-9]{8,64}$' },
    // The card's digits and expiry are read from the token; these copies from the form are not relied on.
    cardNumber: { type: ['string', 'null'], maxLength: 40 },
    expireMonth: { type: ['integer', 'null'] },
    expireYear: { type: ['integer', 'null'] },
    country: { type: 'string', maxLength: 80 },
    countryCode: { type: 'string', pattern: '^[A-Za-z]{2}$' },
    zipCode: { type: 'string', maxLength: 12 },
  },
} as const;

const TOKEN_TTL_MS = 60 * 60 * 1000;

const needsZip = (country?: string, code?: string) =>
  ['US', 'UNITED STATES'].includes((code ?? '').toUpperCase()) ||
  ['US', 'UNITED STATES'].includes((country ?? '').toUpperCase());

/**
 * Stores the card a token stands for as the user's card. The card's own digits and expiry come from the token,
 * never from the body. Call inside a transaction: the token is spent here.
 */
export async function attachCard(
  ctx: Context,
  userId: number,
  body: PaymentBody,
): Promise<CardRow> {
  const { store } = ctx;
  const now = ctx.clock();
  const token = await store.findCardToken(body.token);
  if (!token || now - token.createdAt > TOKEN_TTL_MS) {
    throw new HttpError(402, 'The card could not be verified. Please enter it again.');
  }
  if (token.usedAt !== null)
    throw new HttpError(402, 'This card entry was already used. Please enter the card again.');
  if (Date.UTC(token.expYear, token.expMonth, 1) <= now)
    throw new HttpError(402, 'Your card has expired.');
  const zip = (body.zipCode ?? token.addressZip ?? '').trim();
  if (
    needsZip(body.country ?? token.addressCountry ?? undefined, body.countryCode) &&
    !/^\d{5,}$/.test(zip)
  ) {
    throw unprocessable('Zip code is not valid.');
  }
  if (!(await store.useCardToken(token.id, now))) {
    throw new HttpError(402, 'This card entry was already used. Please enter the card again.');
  }
  const card: CardRow = {
    userId,
    customerId:
      (await store.findCard(userId))?.customerId ?? `cus_${randomBytes(12).toString('hex')}`,
    tokenId: token.id,
    brand: token.brand,
    last4: token.last4,
    expMonth: token.expMonth,
    expYear: token.expYear,
    country: body.country ?? token.addressCountry,
    countryCode: body.countryCode?.toUpperCase() ?? null,
    zipCode: zip || null,
  };
  await store.upsertCard(card, now);
  return card;
}
