import type { ItemBody } from '../../../contract';
import { hashSecret } from '../auth/tokens';
import type { Context } from '../context';
import type { HostRow, ItemRow } from '../data/types';
import { hasRoom } from '../domain/capacity';
import { conflict, notFound, unprocessable } from '../domain/errors';
import { estimatePrice, hostTax } from '../domain/pricing';
import type { PriceEstimate } from '../domain/pricing';
import { parseDateTime } from '../domain/time';

import { freeBookingCode } from './bookingCodes';
import { hostInfo } from './hostInfo';

// The texts the app shows as they are, by their keys in the catalogues.
export const MESSAGES = {
  REQUIRED_SPACE_NOT_AVAILABLE: 'reservations.noSpace',
  PICKUP_DATE_WARNING: 'reservations.closedAtPickUp',
  DROPOFF_DATE_WARNING: 'reservations.closedAtDropOff',
  PICKUP_DATE_INVALID: 'reservations.dateInPast',
  EXCEEDED_MAX_DURATION: 'reservations.tooLong',
  DROPOFF_DATE_LESS_PICKUP_DATE: 'reservations.dropOffAfterPickUp',
  TOO_FAR_AHEAD: 'reservations.tooFarAhead',
} as const;

/** How far ahead a drop-off may be: hours, prices and capacity are not planned further out. */
const MAX_AHEAD_MS = 365 * 24 * 3600 * 1000;

/** Drop-off times a little in the past are accepted: the app rounds to five minutes and forms take a while. */
const PAST_GRACE_MS = 15 * 60 * 1000;

/** A reservation request, as the app and the server agree on it. */
export type { ItemBody };

export interface CheckedItem {
  host: HostRow;
  small: number;
  large: number;
  dropOffAt: number;
  pickUpAt: number;
  notes: string;
  imageIds: string[];
  /** Hashes of the guest upload tickets sent with the photos. */
  imageTickets: string[];
}

/** Everything about a reservation that can be refused before taking the write lock. */
export async function checkItem(ctx: Context, body: ItemBody): Promise<CheckedItem> {
  const host = await ctx.store.findHost(body.host);
  if (!host) throw notFound('reservations.noSuchLocation');
  const small = body.smallItemsCount;
  const large = body.largeItemsCount;
  if (small + large === 0) throw unprocessable('reservations.chooseItem');
  if (!body.dropOffDate || !body.pickUpDate) throw unprocessable('reservations.chooseTimes');
  const dropOffAt = parseDateTime(body.dropOffDate, host.timeZone);
  const pickUpAt = parseDateTime(body.pickUpDate, host.timeZone);
  if (dropOffAt === undefined || pickUpAt === undefined) {
    throw unprocessable('reservations.chooseTimes');
  }
  if (pickUpAt <= dropOffAt) throw unprocessable(MESSAGES.DROPOFF_DATE_LESS_PICKUP_DATE);
  if (dropOffAt < ctx.clock() - PAST_GRACE_MS) throw unprocessable(MESSAGES.PICKUP_DATE_INVALID);
  if (dropOffAt > ctx.clock() + MAX_AHEAD_MS) throw unprocessable(MESSAGES.TOO_FAR_AHEAD);
  const info = hostInfo(host, dropOffAt, pickUpAt);
  if (!info.isOpenedOnDropOffDate) throw unprocessable(MESSAGES.DROPOFF_DATE_WARNING);
  if (!info.isOpenedOnPickUpDate) throw unprocessable(MESSAGES.PICKUP_DATE_WARNING);
  if (!info.isWithinMaxDuration) throw unprocessable(MESSAGES.EXCEEDED_MAX_DURATION);
  const imageIds = [...new Set((body.images ?? []).map((i) => i._id))];
  const imageTickets = [
    ...new Set((body.images ?? []).flatMap((i) => (i.ticket ? [hashSecret(i.ticket)] : []))),
  ];
  return {
    host,
    small,
    large,
    dropOffAt,
    pickUpAt,
    notes: (body.specialNotes ?? '').trim(),
    imageIds,
    imageTickets,
  };
}

/**
 * Refuses when the host has no room for the item. createItem checks again inside its transaction; checking first
 * as well spares a card entry that the payment provider would spend on a reservation that cannot be made.
 */
export async function checkRoom(ctx: Context, item: CheckedItem): Promise<void> {
  const holding = await ctx.store.itemsHoldingSpace(item.host.id, item.dropOffAt, item.pickUpAt);
  const request = { small: item.small, large: item.large, from: item.dropOffAt, to: item.pickUpAt };
  if (!hasRoom(item.host, holding, request)) throw conflict(MESSAGES.REQUIRED_SPACE_NOT_AVAILABLE);
}

/** Takes the space and creates the item. Call inside a transaction, so capacity is checked and taken at once. */
export async function createItem(
  ctx: Context,
  userId: number,
  item: CheckedItem,
): Promise<ItemRow> {
  const { store } = ctx;
  const now = ctx.clock();
  const uploads = await store.findUploads(item.imageIds);
  // Only the sender's own photos: their account's, or a guest's whose ticket came with them.
  const mine = (u: (typeof uploads)[number]) =>
    u.ownerUserId === userId || (u.ticketHash !== null && item.imageTickets.includes(u.ticketHash));
  if (
    uploads.length !== item.imageIds.length ||
    uploads.some((u) => u.itemId !== null || !mine(u))
  ) {
    throw unprocessable('reservations.photoMissing');
  }
  await checkRoom(ctx, item);
  // A waiting promo code goes to this reservation.
  const promo = await store.activeUserPromo(userId);
  if (promo) await store.setUserPromoState(promo.id, 'BOUND');
  const id = await store.insertItem(
    {
      userId,
      hostId: item.host.id,
      smallCount: item.small,
      largeCount: item.large,
      dropOffAt: item.dropOffAt,
      pickUpAt: item.pickUpAt,
      specialNotes: item.notes,
      userPromoId: promo?.id ?? null,
      bookingCode: await freeBookingCode(ctx, item.host.id),
    },
    now,
  );
  await store.attachUploads(item.imageIds, id);
  // The host's desk lists it at once (the signal goes out when the transaction commits, on PostgreSQL).
  await store.signal('desk', String(item.host.id));
  const created = await store.findItem(id);
  if (!created) throw new Error('item vanished after insert');
  return created;
}

/** Price of an item for its storage so far (checked in), its plan (reserved) or its final stay. */
export async function itemPrice(
  ctx: Context,
  item: ItemRow,
  until: number,
): Promise<PriceEstimate> {
  const from = item.checkedInAt ?? item.dropOffAt;
  const to = item.state === 'CHECKED_IN' ? until : (item.pickedUpAt ?? item.pickUpAt);
  const promo =
    item.userPromoId === null ? undefined : await ctx.store.findUserPromoById(item.userPromoId);
  const host = await ctx.store.findHost(item.hostId);
  if (!host) throw notFound('reservations.noSuchLocation');
  return estimatePrice({
    small: item.smallCount,
    large: item.largeCount,
    minutes: (to - from) / 60000,
    tax: hostTax(host, ctx.settings.taxRate),
    currency: host.currency,
    promo: promo ? { name: promo.code, value: promo.valueDollars } : null,
  });
}
