import { boolean, looseObject, nullish, number, object, optional } from 'valibot';
import type { InferOutput } from 'valibot';

import { nullableText, text, wholeNumber } from './fields';
import { ItemAnswer } from './items';

/**
 * A customer's change of a reservation. Before drop-off: the times and the counts; while the items are
 * stored only a later pick-up time. With `preview` the server checks it and prices it without saving.
 */
export const ItemChangeBody = object({
  pickUpDate: text(40),
  dropOffDate: nullableText(40),
  smallItemsCount: nullish(wholeNumber(0, 50)),
  largeItemsCount: nullish(wholeNumber(0, 50)),
  preview: optional(boolean()),
});
export type ItemChangeBody = InferOutput<typeof ItemChangeBody>;

/** What a change comes to: the price at the new pick-up; with the saved reservation once it is saved. */
export const ItemChangeAnswer = looseObject({
  price: looseObject({
    totalReservationWithTax: number(),
    totalReservationWithTaxBeforeDiscounts: number(),
    durationMinutes: number(),
    promoCodeApplied: boolean(),
  }),
  item: optional(ItemAnswer),
});
export type ItemChangeAnswer = InferOutput<typeof ItemChangeAnswer>;
