import type { Context } from '../context';
import type { HostRow, ItemRow, PaymentRow, UploadRow } from '../data/types';
import { DESK_MESSAGES } from '../domain/deskMessages';
import { conflict, forbidden, notFound } from '../domain/errors';
import type { PriceEstimate } from '../domain/pricing';

import { CODE_LENGTH, normalCode } from './bookingCodes';
import { chargePickedUpItem, isRefundable } from './charges';
import { noticeData } from './notices';
import { itemPrice } from './reservations';

// What the host's staff do at the counter: find a reservation by its booking code, check the items in, hand
// them back. The desk and the host command both come through here, so they refuse alike.

// Also named here: they are the refusals this service throws.
export { DESK_MESSAGES };

/** The host's reservation with the code, or a clear refusal for a wrong, used or canceled one. */
export async function findByCode(ctx: Context, hostId: number, typed: string): Promise<ItemRow> {
  const code = normalCode(typed);
  const item =
    code.length === CODE_LENGTH ? await ctx.store.findItemByCode(hostId, code) : undefined;
  if (!item) throw notFound(DESK_MESSAGES.NO_SUCH_CODE);
  if (item.state === 'PICKED_UP') throw conflict(DESK_MESSAGES.USED_CODE);
  if (item.state === 'CANCELED') throw conflict(DESK_MESSAGES.CANCELED_CODE);
  return item;
}

/** A reservation of the host's by its id: staff act on their own host's reservations only. */
export async function ownItem(ctx: Context, hostId: number, id: number): Promise<ItemRow> {
  const item = await ctx.store.findItem(id);
  if (!item) throw notFound(DESK_MESSAGES.NOT_FOUND);
  if (item.hostId !== hostId) throw forbidden(DESK_MESSAGES.OTHER_HOST);
  return item;
}

const refusal = (state: ItemRow['state'] | undefined, action: 'checkin' | 'pickup') => {
  if (state === undefined) return notFound(DESK_MESSAGES.NOT_FOUND);
  if (state === 'CANCELED')
    return conflict(
      action === 'checkin' ? DESK_MESSAGES.CHECKIN_CANCELED : DESK_MESSAGES.PICKUP_CANCELED,
    );
  if (state === 'PICKED_UP') return conflict(DESK_MESSAGES.ALREADY_PICKED_UP);
  if (state === 'CHECKED_IN') return conflict(DESK_MESSAGES.ALREADY_CHECKED_IN);
  return conflict(DESK_MESSAGES.PICKUP_BEFORE_CHECKIN);
};

async function hostOf(ctx: Context, item: ItemRow): Promise<HostRow> {
  const host = await ctx.store.findHost(item.hostId);
  if (!host) throw notFound(DESK_MESSAGES.NOT_FOUND);
  return host;
}

/**
 * Checks the items in and tells the customer. The state moves by one conditional update, so of two staff
 * pressing at once exactly one checks in (and one notice goes out); the other is told it already happened.
 */
export async function checkIn(ctx: Context, item: ItemRow): Promise<ItemRow> {
  const { store } = ctx;
  if (!(await store.setItemState(item.id, 'RESERVED', 'CHECKED_IN', ctx.clock()))) {
    throw refusal((await store.findItem(item.id))?.state, 'checkin');
  }
  const updated = await store.findItem(item.id);
  if (!updated) throw notFound(DESK_MESSAGES.NOT_FOUND);
  await ctx.push.sendToUser(
    updated.userId,
    await noticeData(ctx, 'CHECKIN', updated, await hostOf(ctx, updated)),
  );
  await store.signal('desk', String(updated.hostId));
  return updated;
}

export interface PickUpResult {
  item: ItemRow;
  payment: PaymentRow;
  price: PriceEstimate;
  /** The items were already picked up by an earlier call (only when a repeat is allowed). */
  repeated: boolean;
}

/**
 * Hands the items back: works out the final price, charges it once and tells the customer. With allowRepeat
 * (the host command, whose retries must be safe) a second call answers like the first and charges nothing more.
 */
export async function pickUp(
  ctx: Context,
  base: string,
  item: ItemRow,
  options: { allowRepeat: boolean },
): Promise<PickUpResult> {
  const { store } = ctx;
  const now = ctx.clock();
  const repeated = item.state === 'PICKED_UP' && options.allowRepeat;
  const updated = repeated
    ? item
    : await store.transaction(async () => {
        const current = await store.findItem(item.id);
        if (!current || current.state !== 'CHECKED_IN') throw refusal(current?.state, 'pickup');
        const final = await itemPrice(
          ctx,
          { ...current, state: 'PICKED_UP', pickedUpAt: now },
          now,
        );
        if (
          !(await store.setItemState(
            item.id,
            'CHECKED_IN',
            'PICKED_UP',
            now,
            JSON.stringify(final),
          ))
        ) {
          throw refusal('PICKED_UP', 'pickup');
        }
        if (current.userPromoId !== null)
          await store.setUserPromoState(current.userPromoId, 'USED');
        return await store.findItem(item.id);
      });
  if (!updated) throw notFound(DESK_MESSAGES.NOT_FOUND);
  const host = await hostOf(ctx, updated);
  const payment = await chargePickedUpItem(ctx, base, updated);
  if (!repeated) {
    await ctx.push.sendToUser(
      updated.userId,
      await noticeData(ctx, 'PICKUPCOMPLETE', updated, host, payment),
    );
    await store.signal('desk', String(updated.hostId));
  }
  return {
    item: updated,
    payment,
    price: JSON.parse(updated.finalPrice ?? 'null') as PriceEstimate,
    repeated,
  };
}

const DAY_MS = 24 * 3600 * 1000;

/** A reservation with what the desk shows beside it. */
export interface DeskRecord {
  item: ItemRow;
  customerFirstName: string;
  finalPrice: PriceEstimate | null;
  /** The latest charge of a stay that is over. */
  payment: PaymentRow | undefined;
  photos: UploadRow[];
  /** What refundItem would take: a charge that went through, of more than nothing. */
  refundable: boolean;
}

export async function deskRecords(ctx: Context, items: ItemRow[]): Promise<DeskRecord[]> {
  const photos = await ctx.store.itemUploads(items.map((i) => i.id));
  return Promise.all(
    items.map(async (item) => {
      const customer = await ctx.store.findUserById(item.userId);
      const payment =
        item.state === 'PICKED_UP' ? await ctx.store.latestPaymentOfItem(item.id) : undefined;
      return {
        item,
        customerFirstName: customer?.firstName ?? '',
        finalPrice: item.finalPrice ? (JSON.parse(item.finalPrice) as PriceEstimate) : null,
        payment,
        photos: photos.get(item.id) ?? [],
        refundable: payment !== undefined && isRefundable(payment),
      };
    }),
  );
}

/** The host's reservations from the start of today (host's clock, roughly: 24 h back) over the next days. */
export async function upcomingOfHost(ctx: Context, host: HostRow, days: number) {
  const from = startOfHostDay(host, ctx.clock());
  return ctx.store.itemsOfHostBetween(host.id, from, from + days * DAY_MS);
}

/** Midnight of today on the host's wall clock, as epoch milliseconds. */
export function startOfHostDay(host: HostRow, now: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: host.timeZone,
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const sinceMidnight = ((part('hour') * 60 + part('minute')) * 60 + part('second')) * 1000;
  return now - sinceMidnight - (now % 1000);
}
