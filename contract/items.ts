import {
  array,
  literal,
  looseObject,
  maxLength,
  nullable,
  nullish,
  number,
  object,
  optional,
  picklist,
  pipe,
  string,
  tuple,
} from 'valibot';
import type { InferOutput } from 'valibot';

import { signUpEntries } from './accounts';
import { nullableText, Picture, recordId, text, wholeNumber } from './fields';
import { CardBody } from './payments';

/** A reservation as the app sends it; the times are wall-clock texts in the host's zone. */
export const ItemBody = object({
  smallItemsCount: wholeNumber(0, 50),
  largeItemsCount: wholeNumber(0, 50),
  pickUpDate: nullableText(40),
  dropOffDate: nullableText(40),
  specialNotes: nullableText(500),
  user: nullish(wholeNumber(1)),
  images: nullish(
    pipe(
      array(
        object({
          _id: text(64),
          location: optional(text(500)),
          ticket: optional(text(100)),
        }),
      ),
      maxLength(5),
    ),
  ),
  host: wholeNumber(1),
});
export type ItemBody = InferOutput<typeof ItemBody>;

/** A reservation together with a new account or a phone number, a new card, or both. */
export const ReserveBody = object({
  user: nullish(object(signUpEntries)),
  payment: nullish(CardBody),
  item: ItemBody,
});
export type ReserveBody = InferOutput<typeof ReserveBody>;

/** Uploaded photos; a guest's come with the ticket that lets the next reservation use them. */
export const UploadAnswer = array(looseObject({ ...Picture.entries, ticket: optional(string()) }));
export type UploadAnswer = InferOutput<typeof UploadAnswer>;

/** The charge of a stay that is over; amounts in cents. */
export const PaymentRecord = looseObject({
  id: recordId,
  state: picklist(['PENDING', 'SUCCEEDED', 'FAILED', 'REFUNDED', 'DISPUTED']),
  amount: number(),
  amountCharged: number(),
  /** ISO 4217 in lower case, as the payment provider writes it. */
  currency: optional(string(), 'usd'),
  cardBrand: nullable(string()),
  cardLast4: nullable(string()),
  failureMessage: nullable(string()),
});

export const ItemHost = looseObject({
  id: recordId,
  hostName: string(),
  hostAddress: string(),
  phone: string(),
  latLng: looseObject({
    type: literal('Point'),
    coordinates: tuple([number(), number()]),
  }),
  timeZone: string(),
  currency: optional(string(), 'USD'),
});

/** A reservation as the server lists it, with its host. */
export const ItemAnswer = looseObject({
  id: recordId,
  state: string(),
  hostId: recordId,
  user: nullable(recordId),
  host: ItemHost,
  dropOffDate: string(),
  pickUpDate: string(),
  createdAt: string(),
  updatedAt: string(),
  checkedInAt: nullable(string()),
  smallItemsCount: number(),
  largeItemsCount: number(),
  specialNotes: string(),
  images: array(Picture),
  bookingCode: nullable(string()),
  payment: nullable(PaymentRecord),
});
export type ItemAnswer = InferOutput<typeof ItemAnswer>;

export const ItemListAnswer = array(ItemAnswer);

/** A cancelled reservation; only its id and state when it is gone by the time of the answer. */
export const CancelAnswer = looseObject({ id: recordId, state: string() });

export const PriceAnswer = looseObject({
  id: recordId,
  state: string(),
  estimatedPrice: number(),
});
export type PriceAnswer = InferOutput<typeof PriceAnswer>;
