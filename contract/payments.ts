/*
 * Describes a card as a request sends it and the answers about cards. Parsing drops unknown keys
 * from the request but keeps them in answers.
 */
import {
  integer,
  literal,
  looseObject,
  nullish,
  number,
  object,
  optional,
  pipe,
  regex,
  string,
} from 'valibot';
import type { InferOutput } from 'valibot';

import { text } from './fields';

/** A card saved through the payment provider's token; the copied form fields are informative only. */
export const CardBody = object({
  token: pipe(string(), regex(/^tok_[A-Za-z0-9]{8,64}$/)),
  cardNumber: nullish(text(40)),
  expireMonth: nullish(pipe(number(), integer())),
  expireYear: nullish(pipe(number(), integer())),
  country: optional(text(80)),
  countryCode: optional(pipe(string(), regex(/^[A-Za-z]{2}$/))),
  zipCode: optional(text(12)),
});
/**
 * `token` is a plain string here; its pattern holds only for values parsed through the shape.
 */
export type CardBody = InferOutput<typeof CardBody>;

/**
 * Every listed field is required, and null fails.
 */
export const CardAnswer = looseObject({
  lastFourDigitsOfCardNumber: string(),
  creditCardBrand: string(),
  expireMonth: number(),
  expireYear: number(),
  zipCode: string(),
  country: string(),
  countryCode: string(),
  customerId: string(),
});
export type CardAnswer = InferOutput<typeof CardAnswer>;

/**
 * An answer of `valid: false` fails the parse instead of coming back as false.
 */
export const ValidCardAnswer = looseObject({ valid: literal(true) });
