import {
  array,
  looseObject,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  regex,
  string,
} from 'valibot';
import type { InferInput, InferOutput } from 'valibot';

import { recordId, wholeNumber } from './fields';
import { ItemHost, PaymentRecord } from './items';

/** Where a page of past stays starts: the last stay's end and id of the page before, as "end.id". */
export const STAY_CURSOR_PATTERN = /^\d{1,16}\.\d{1,16}$/;

/** The most stays one page holds. */
export const STAY_PAGE_LIMIT = 50;

export const StayPageQuery = object({
  before: optional(pipe(string(), regex(STAY_CURSOR_PATTERN))),
  limit: optional(wholeNumber(1, STAY_PAGE_LIMIT), 20),
});
export type StayPageQuery = InferInput<typeof StayPageQuery>;

/** The charge of a stay that is over, with what was given back; amounts in cents. */
export const StayPayment = looseObject({
  ...PaymentRecord.entries,
  amountRefunded: number(),
});
export type StayPayment = InferOutput<typeof StayPayment>;

/**
 * A stay that is over: picked up or canceled. Times are written at the host's clock with its offset;
 * the planned ones always, the real drop-off, pick-up and cancellation when they happened.
 */
export const StayAnswer = looseObject({
  id: recordId,
  state: picklist(['PICKED_UP', 'CANCELED']),
  host: ItemHost,
  bookingCode: nullable(string()),
  dropOffDate: string(),
  pickUpDate: string(),
  checkedInAt: nullable(string()),
  pickedUpAt: nullable(string()),
  canceledAt: nullable(string()),
  smallItemsCount: number(),
  largeItemsCount: number(),
  payment: nullable(StayPayment),
});
export type StayAnswer = InferOutput<typeof StayAnswer>;

/** One page of past stays, newest first; `next` fetches the page after it, null on the last. */
export const StayPageAnswer = looseObject({
  stays: array(StayAnswer),
  next: nullable(string()),
});
export type StayPageAnswer = InferOutput<typeof StayPageAnswer>;
