import * as v from 'valibot';

import { recordId, wholeNumber } from './fields';
import { ItemHost, PaymentRecord } from './items';

/** Where a page of past stays starts: the last stay's end and id of the page before, as "end.id". */
export const STAY_CURSOR_PATTERN = /^\d{1,16}\.\d{1,16}$/;

/** The most stays one page holds. */
export const STAY_PAGE_LIMIT = 50;

export const StayPageQuery = v.object({
  before: v.optional(v.pipe(v.string(), v.regex(STAY_CURSOR_PATTERN))),
  limit: v.optional(wholeNumber(1, STAY_PAGE_LIMIT), 20),
});
export type StayPageQuery = v.InferInput<typeof StayPageQuery>;

/** The charge of a stay that is over, with what was given back; amounts in cents. */
export const StayPayment = v.looseObject({
  ...PaymentRecord.entries,
  amountRefunded: v.number(),
});
export type StayPayment = v.InferOutput<typeof StayPayment>;

/**
 * A stay that is over: picked up or canceled. Times are written at the host's clock with its offset;
 * the planned ones always, the real drop-off, pick-up and cancellation when they happened.
 */
export const StayAnswer = v.looseObject({
  id: recordId,
  state: v.picklist(['PICKED_UP', 'CANCELED']),
  host: ItemHost,
  bookingCode: v.nullable(v.string()),
  dropOffDate: v.string(),
  pickUpDate: v.string(),
  checkedInAt: v.nullable(v.string()),
  pickedUpAt: v.nullable(v.string()),
  canceledAt: v.nullable(v.string()),
  smallItemsCount: v.number(),
  largeItemsCount: v.number(),
  payment: v.nullable(StayPayment),
});
export type StayAnswer = v.InferOutput<typeof StayAnswer>;

/** One page of past stays, newest first; `next` fetches the page after it, null on the last. */
export const StayPageAnswer = v.looseObject({
  stays: v.array(StayAnswer),
  next: v.nullable(v.string()),
});
export type StayPageAnswer = v.InferOutput<typeof StayPageAnswer>;
