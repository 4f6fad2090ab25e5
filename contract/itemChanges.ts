import * as v from 'valibot';

import { nullableText, text, wholeNumber } from './fields';
import { ItemAnswer } from './items';

/**
 * A customer's change of a reservation. Before drop-off: the times and the counts; while the items are
 * stored only a later pick-up time. With `preview` the server checks it and prices it without saving.
 */
export const ItemChangeBody = v.object({
  pickUpDate: text(40),
  dropOffDate: nullableText(40),
  smallItemsCount: v.nullish(wholeNumber(0, 50)),
  largeItemsCount: v.nullish(wholeNumber(0, 50)),
  preview: v.optional(v.boolean()),
});
export type ItemChangeBody = v.InferOutput<typeof ItemChangeBody>;

/** What a change comes to: the price at the new pick-up; with the saved reservation once it is saved. */
export const ItemChangeAnswer = v.looseObject({
  price: v.looseObject({
    totalReservationWithTax: v.number(),
    totalReservationWithTaxBeforeDiscounts: v.number(),
    durationMinutes: v.number(),
    promoCodeApplied: v.boolean(),
  }),
  item: v.optional(ItemAnswer),
});
export type ItemChangeAnswer = v.InferOutput<typeof ItemChangeAnswer>;
