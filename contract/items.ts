import * as v from 'valibot';

import { signUpEntries } from './accounts';
import { nullableText, Picture, recordId, text, wholeNumber } from './fields';
import { CardBody } from './payments';

/** A reservation as the app sends it; the times are wall-clock texts in the host's zone. */
export const ItemBody = v.object({
  smallItemsCount: wholeNumber(0, 50),
  largeItemsCount: wholeNumber(0, 50),
  pickUpDate: nullableText(40),
  dropOffDate: nullableText(40),
  specialNotes: nullableText(500),
  user: v.nullish(wholeNumber(1)),
  images: v.nullish(
    v.pipe(
      v.array(
        v.object({
          _id: text(64),
          location: v.optional(text(500)),
          ticket: v.optional(text(100)),
        }),
      ),
      v.maxLength(5),
    ),
  ),
  host: wholeNumber(1),
});
export type ItemBody = v.InferOutput<typeof ItemBody>;

/** A reservation together with a new account or a phone number, a new card, or both. */
export const ReserveBody = v.object({
  user: v.nullish(v.object(signUpEntries)),
  payment: v.nullish(CardBody),
  item: ItemBody,
});
export type ReserveBody = v.InferOutput<typeof ReserveBody>;

/** Uploaded photos; a guest's come with the ticket that lets the next reservation use them. */
export const UploadAnswer = v.array(
  v.looseObject({ ...Picture.entries, ticket: v.optional(v.string()) }),
);
export type UploadAnswer = v.InferOutput<typeof UploadAnswer>;

/** The charge of a stay that is over; amounts in cents. */
export const PaymentRecord = v.looseObject({
  id: recordId,
  state: v.picklist(['PENDING', 'SUCCEEDED', 'FAILED', 'REFUNDED', 'DISPUTED']),
  amount: v.number(),
  amountCharged: v.number(),
  cardBrand: v.nullable(v.string()),
  cardLast4: v.nullable(v.string()),
  failureMessage: v.nullable(v.string()),
});

export const ItemHost = v.looseObject({
  id: recordId,
  hostName: v.string(),
  hostAddress: v.string(),
  phone: v.string(),
  latLng: v.looseObject({
    type: v.literal('Point'),
    coordinates: v.tuple([v.number(), v.number()]),
  }),
  timeZone: v.string(),
});

/** A reservation as the server lists it, with its host. */
export const ItemAnswer = v.looseObject({
  id: recordId,
  state: v.string(),
  hostId: recordId,
  user: v.nullable(recordId),
  host: ItemHost,
  dropOffDate: v.string(),
  pickUpDate: v.string(),
  createdAt: v.string(),
  updatedAt: v.string(),
  checkedInAt: v.nullable(v.string()),
  smallItemsCount: v.number(),
  largeItemsCount: v.number(),
  specialNotes: v.string(),
  images: v.array(Picture),
  bookingCode: v.nullable(v.string()),
  payment: v.nullable(PaymentRecord),
});
export type ItemAnswer = v.InferOutput<typeof ItemAnswer>;

export const ItemListAnswer = v.array(ItemAnswer);

/** A cancelled reservation; only its id and state when it is gone by the time of the answer. */
export const CancelAnswer = v.looseObject({ id: recordId, state: v.string() });

export const PriceAnswer = v.looseObject({
  id: recordId,
  state: v.string(),
  estimatedPrice: v.number(),
});
export type PriceAnswer = v.InferOutput<typeof PriceAnswer>;
