import * as v from 'valibot';

import { text } from './fields';

/** A card saved through the payment provider's token; the copied form fields are informative only. */
export const CardBody = v.object({
  token: v.pipe(v.string(), v.regex(/^tok_[A-Za-z0-9]{8,64}$/)),
  cardNumber: v.nullish(text(40)),
  expireMonth: v.nullish(v.pipe(v.number(), v.integer())),
  expireYear: v.nullish(v.pipe(v.number(), v.integer())),
  country: v.optional(text(80)),
  countryCode: v.optional(v.pipe(v.string(), v.regex(/^[A-Za-z]{2}$/))),
  zipCode: v.optional(text(12)),
});
export type CardBody = v.InferOutput<typeof CardBody>;

export const CardAnswer = v.looseObject({
  lastFourDigitsOfCardNumber: v.string(),
  creditCardBrand: v.string(),
  expireMonth: v.number(),
  expireYear: v.number(),
  zipCode: v.string(),
  country: v.string(),
  countryCode: v.string(),
  customerId: v.string(),
});
export type CardAnswer = v.InferOutput<typeof CardAnswer>;

export const ValidCardAnswer = v.looseObject({ valid: v.literal(true) });
