/*
 * Answers POST /v1/tokens: checks a submitted card, stores a token row for it and replies in the
 * provider's token shape. The checks run in a fixed order (key, number, month, year, security
 * code, refused cards) and the first failure ends the request before anything is stored. The row
 * takes the last four digits, not the full number or security code, plus the reason a later charge
 * should fail, if there is one.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../context';

import { stripeApiRoutes } from './stripeApi';

// Stand-in for the card tokenizer: the card's checks, a token id, and the card details the token stands for.

const BRANDS: [RegExp, string][] = [
  [/^3[47]/, 'American Express'],
  [/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/, 'MasterCard'],
  [/^4/, 'Visa'],
  [/^(6011|65|64[4-9])/, 'Discover'],
  [/^35(2[89]|[3-8])/, 'JCB'],
  [/^3(0[0-5]|[689])/, 'Diners Club'],
  [/^62/, 'UnionPay'],
];

/** A card the bank refuses outright, for trying the failure path when a card is entered. */
const DECLINED = new Set(['4000000000000002']);

/** Cards that are saved fine but refused when charged, with the bank's reason, for trying a failed payment. */
export const DECLINED_WHEN_CHARGED: Record<string, string> = {
  '4000000000000341': 'generic_decline',
  '4000000000009995': 'insufficient_funds',
};

/**
 * Looks at the leading digits alone. A prefix outside the table gives 'Unknown', which is no
 * refusal: such a card still gets a token.
 */
export function cardBrand(number: string): string {
  return BRANDS.find(([re]) => re.test(number))?.[1] ?? 'Unknown';
}

/**
 * Walks from the right and doubles each second digit, taking 9 off results above 9. For "59": 9,
 * then 5 doubled to 10 and cut to 1, sum 10, valid. An empty string sums to 0 and passes, so
 * callers must check the length first.
 */
export function luhnValid(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i += 1) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

type Form = Record<string, unknown>;

/**
 * Reads both body shapes, the flat key "card[number]" and a nested card object; the flat one wins.
 * A missing or non-string value becomes '', which the handler's checks then refuse.
 */
function field(body: Form, name: string): string {
  const flat = body[`card[${name}]`];
  const nested = (body.card as Form | undefined)?.[name];
  const value = flat ?? nested;
  return typeof value === 'string' ? value.trim() : '';
}

function refuse(
  reply: FastifyReply,
  status: number,
  message: string,
  code: string,
  param?: string,
) {
  return reply
    .status(status)
    .send({ error: { message, type: 'card_error', code, ...(param ? { param } : {}) } });
}

/** The card tokenizer the app calls, and the provider API the server's payment code can be pointed at. */
export async function cardTokenRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  await stripeApiRoutes(app, ctx);
  app.post<{ Body: Form }>('/v1/tokens', async (request, reply) => {
    const key = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    if (key !== ctx.settings.stripePublishableKey) {
      return reply
        .status(401)
        .send({ error: { message: 'Invalid API Key provided.', type: 'invalid_request_error' } });
    }
    const body = request.body && typeof request.body === 'object' ? request.body : {};
    const number = field(body, 'number').replace(/[\s-]/g, '');
    const monthText = field(body, 'exp_month');
    const yearText = field(body, 'exp_year');
    const cvc = field(body, 'cvc');
    if (!/^\d{12,19}$/.test(number) || !luhnValid(number)) {
      return refuse(reply, 402, 'Your card number is incorrect.', 'incorrect_number', 'number');
    }
    const brand = cardBrand(number);
    const month = Number(monthText);
    // The pattern is needed beside the range check because Number also accepts texts such as
    // "1e0". Both "5" and "05" give 5.
    if (!/^\d{1,2}$/.test(monthText) || month < 1 || month > 12) {
      return refuse(
        reply,
        402,
        "Your card's expiration month is invalid.",
        'invalid_expiry_month',
        'exp_month',
      );
    }
    if (!/^\d{2}(\d{2})?$/.test(yearText)) {
      return refuse(
        reply,
        402,
        "Your card's expiration year is invalid.",
        'invalid_expiry_year',
        'exp_year',
      );
    }
    const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
    const now = new Date(ctx.clock());
    // Counts both dates in months, so a card stays good through its expiry month. In March 2025
    // the right side is 24303: 3/2025 gives 24303 and passes, 2/2025 gives 24302 and has expired.
    // The +1 is there because getUTCMonth starts at 0.
    if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) {
      return refuse(reply, 402, 'Your card has expired.', 'expired_card', 'exp_year');
    }
    if (year > now.getUTCFullYear() + 50) {
      return refuse(
        reply,
        402,
        "Your card's expiration year is invalid.",
        'invalid_expiry_year',
        'exp_year',
      );
    }
    if (!(brand === 'American Express' ? /^\d{4}$/ : /^\d{3}$/).test(cvc)) {
      return refuse(reply, 402, "Your card's security code is invalid.", 'invalid_cvc', 'cvc');
    }
    // Cards in DECLINED_WHEN_CHARGED pass here; their reason goes into the row as chargeDecline.
    if (DECLINED.has(number)) return refuse(reply, 402, 'Your card was declined.', 'card_declined');

    const id = `tok_${randomBytes(12).toString('hex')}`;
    const zip = field(body, 'address_zip') || null;
    const country = field(body, 'address_country') || null;
    // Read once so row and answer agree: the row keeps milliseconds, the answer whole seconds.
    const created = ctx.clock();
    await ctx.store.insertCardToken({
      id,
      brand,
      last4: number.slice(-4),
      expMonth: month,
      expYear: year,
      addressZip: zip,
      addressCountry: country,
      chargeDecline: DECLINED_WHEN_CHARGED[number] ?? null,
      createdAt: created,
      usedAt: null,
    });
    return {
      id,
      object: 'token',
      type: 'card',
      livemode: false,
      used: false,
      created: Math.floor(created / 1000),
      card: {
        id: `card_${randomBytes(12).toString('hex')}`,
        object: 'card',
        brand,
        last4: number.slice(-4),
        exp_month: month,
        exp_year: year,
        funding: 'credit',
        address_zip: zip,
        address_country: country,
        name: field(body, 'name') || null,
      },
    };
  });
}
