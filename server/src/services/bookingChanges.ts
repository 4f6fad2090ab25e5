import type { ItemChangeBody } from '../../../contract';
import type { Context } from '../context';
import type { HostRow, ItemPlan, ItemRow } from '../data/types';
import { hasRoom } from '../domain/capacity';
import { conflict, notFound, unprocessable } from '../domain/errors';
import type { PriceEstimate } from '../domain/pricing';
import { parseDateTime } from '../domain/time';

import { hostInfo } from './hostInfo';
import { checkItem, itemPrice, MESSAGES } from './reservations';

export const CHANGE_MESSAGES = {
  NOT_CHANGEABLE: 'changes.notChangeable',
  STORED_ITEMS_FIXED: 'changes.storedItemsFixed',
  ONLY_LATER: 'changes.onlyLater',
} as const;

export interface CheckedChange {
  item: ItemRow;
  host: HostRow;
  plan: ItemPlan;
}

/**
 * Checks a change as a new booking is checked (hours, maximum stay, how far ahead, room), with the
 * reservation's own space left out of the count. A stored item keeps its counts and drop-off, and its
 * pick-up only moves later, so what has been stored is never cut short.
 */
export async function checkChange(
  ctx: Context,
  item: ItemRow,
  body: ItemChangeBody,
): Promise<CheckedChange> {
  const host = await ctx.store.findHost(item.hostId);
  if (!host) throw notFound('reservations.noSuchLocation');
  let plan: ItemPlan;
  if (item.state === 'RESERVED') {
    const checked = await checkItem(ctx, {
      host: item.hostId,
      smallItemsCount: body.smallItemsCount ?? item.smallCount,
      largeItemsCount: body.largeItemsCount ?? item.largeCount,
      dropOffDate: body.dropOffDate,
      pickUpDate: body.pickUpDate,
    });
    plan = {
      smallCount: checked.small,
      largeCount: checked.large,
      dropOffAt: checked.dropOffAt,
      pickUpAt: checked.pickUpAt,
    };
  } else if (item.state === 'CHECKED_IN') {
    const countsKept =
      (body.smallItemsCount ?? item.smallCount) === item.smallCount &&
      (body.largeItemsCount ?? item.largeCount) === item.largeCount;
    if (!countsKept) throw conflict(CHANGE_MESSAGES.STORED_ITEMS_FIXED);
    const pickUpAt = parseDateTime(body.pickUpDate, host.timeZone);
    if (pickUpAt === undefined) throw unprocessable('reservations.chooseTimes');
    if (pickUpAt <= item.pickUpAt || pickUpAt <= ctx.clock())
      throw unprocessable(CHANGE_MESSAGES.ONLY_LATER);
    const storedSince = item.checkedInAt ?? item.dropOffAt;
    const info = hostInfo(host, storedSince, pickUpAt);
    if (!info.isOpenedOnPickUpDate) throw unprocessable(MESSAGES.PICKUP_DATE_WARNING);
    if (!info.isWithinMaxDuration) throw unprocessable(MESSAGES.EXCEEDED_MAX_DURATION);
    plan = {
      smallCount: item.smallCount,
      largeCount: item.largeCount,
      dropOffAt: item.dropOffAt,
      pickUpAt,
    };
  } else {
    throw conflict(CHANGE_MESSAGES.NOT_CHANGEABLE);
  }
  return { item, host, plan };
}

/** Refuses when the host has no room for the changed plan beside everyone else's. */
async function checkRoomFor(ctx: Context, { item, host, plan }: CheckedChange): Promise<void> {
  // A stored item holds its space from now on; one still to come from its new drop-off.
  const from = item.state === 'CHECKED_IN' ? ctx.clock() : plan.dropOffAt;
  const holding = await ctx.store.itemsHoldingSpace(host.id, from, plan.pickUpAt, item.id);
  const request = { small: plan.smallCount, large: plan.largeCount, from, to: plan.pickUpAt };
  if (!hasRoom(host, holding, request)) throw conflict(MESSAGES.REQUIRED_SPACE_NOT_AVAILABLE);
}

/** The price the changed reservation comes to at its new pick-up. */
export async function priceOfChange(ctx: Context, change: CheckedChange): Promise<PriceEstimate> {
  const changed: ItemRow = { ...change.item, ...change.plan };
  return await itemPrice(ctx, changed, change.plan.pickUpAt);
}

/** Checks the room and prices the change without saving it. */
export async function previewChange(ctx: Context, change: CheckedChange): Promise<PriceEstimate> {
  await checkRoomFor(ctx, change);
  return await priceOfChange(ctx, change);
}

/** Saves the change with the room checked and taken at once; the host's desk hears of it. */
export async function applyChange(ctx: Context, change: CheckedChange): Promise<ItemRow> {
  const { store } = ctx;
  return await store.transaction(async () => {
    await checkRoomFor(ctx, change);
    const saved = await store.changeItemPlan(
      change.item.id,
      change.item.state,
      change.plan,
      ctx.clock(),
    );
    // Checked in, picked up or cancelled meanwhile: the change was made for a state that has passed.
    if (!saved) throw conflict(CHANGE_MESSAGES.NOT_CHANGEABLE);
    await store.signal('desk', String(change.host.id));
    const changed = await store.findItem(change.item.id);
    if (!changed) throw new Error('item vanished after a change');
    return changed;
  });
}
