/*
 * Keeps reservations from booking to pickup or cancellation, along with their ratings. State and
 * plan changes are conditional updates that name the state the caller expects, and a false result
 * means the item was no longer in it. The remaining queries pick out active, past, overlapping or
 * ratable items and map the rows to records.
 */
import type { Updateable } from 'kysely';
import { sql } from 'kysely';

import { toItem } from '../rows';
import type { ItemsTable } from '../tables/bookings';
import type { Store } from '../store';

import type { StoreContext } from './context';
import { one, touchedOne } from './context';

type ItemRecords = Pick<
  Store,
  | 'insertItem'
  | 'findItem'
  | 'setItemState'
  | 'itemsHoldingSpace'
  | 'changeItemPlan'
  | 'activeItemsOfUser'
  | 'pastItemsOfUser'
  | 'findRatableItem'
  | 'insertRating'
  | 'findItemByCode'
  | 'bookingCodeTaken'
  | 'itemsOfHostBetween'
>;

/**
 * Stays that still hold space and keep their booking code taken.
 */
const ACTIVE = ['RESERVED', 'CHECKED_IN'];
const PAST = ['PICKED_UP', 'CANCELED'];

/** When a past stay ended; `itemEndedAt` (rows.ts) reads the same from a record. */
const endedAt = sql<number>`coalesce(picked_up_at, canceled_at, updated_at)`;

/** Reservations (items) and the ratings left for them. */
export function itemRecords({ db, engine, inTransaction }: StoreContext): ItemRecords {
  // Builds a new query per call on the current connection; callers add their own conditions.
  const items = () => db().selectFrom('items').selectAll();
  return {
    async insertItem(item, now) {
      const row = await db()
        .insertInto('items')
        .values({
          user_id: item.userId,
          host_id: item.hostId,
          state: 'RESERVED',
          small_count: item.smallCount,
          large_count: item.largeCount,
          drop_off_at: item.dropOffAt,
          pick_up_at: item.pickUpAt,
          special_notes: item.specialNotes,
          user_promo_id: item.userPromoId,
          booking_code: item.bookingCode ?? null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    findItem: async (id) => one(await items().where('id', '=', id).executeTakeFirst(), toItem),
    // Changes the state only if it is still `from`, so of two competing transitions out of
    // RESERVED one gets true and the other false.
    async setItemState(id, from, to, now, finalPrice) {
      const set: Updateable<ItemsTable> = { state: to, updated_at: now };
      if (to === 'CHECKED_IN') set.checked_in_at = now;
      if (to === 'PICKED_UP') set.picked_up_at = now;
      if (to === 'CANCELED') set.canceled_at = now;
      // Undefined leaves the stored price alone, while a price of 0 is written.
      if (finalPrice !== undefined) set.final_price = finalPrice;
      const result = await db()
        .updateTable('items')
        .set(set)
        .where('id', '=', id)
        .where('state', '=', from)
        .executeTakeFirst();
      return touchedOne(result);
    },
    async itemsHoldingSpace(hostId, from, to, except) {
      // The lock is requested before the rows are read, so a caller can check the space and then
      // book within the same transaction. Outside a transaction none is requested.
      if (inTransaction()) await engine.lockHost(db(), hostId);
      let query = items().where('host_id', '=', hostId);
      // Leaves out one item, so a stay being changed does not compete with itself.
      if (except !== undefined) query = query.where('id', '!=', except);
      // Touching windows do not overlap: for 10 to 14, a reserved stay of 8 to 10 or 14 to 16 is
      // left out and one of 13 to 15 counts. A checked-in stay counts even past its pickup time,
      // as its bags are still there.
      const rows = await query
        .where('state', 'in', ACTIVE)
        .where('drop_off_at', '<', to)
        .where((eb) => eb.or([eb('pick_up_at', '>', from), eb('state', '=', 'CHECKED_IN')]))
        .execute();
      return rows.map(toItem);
    },
    async changeItemPlan(id, state, plan, now) {
      const result = await db()
        .updateTable('items')
        .set({
          small_count: plan.smallCount,
          large_count: plan.largeCount,
          drop_off_at: plan.dropOffAt,
          pick_up_at: plan.pickUpAt,
          updated_at: now,
        })
        .where('id', '=', id)
        .where('state', '=', state)
        .executeTakeFirst();
      return touchedOne(result);
    },
    activeItemsOfUser: async (userId) =>
      (
        await items()
          .where('user_id', '=', userId)
          .where('state', 'in', ACTIVE)
          .orderBy('drop_off_at')
          .orderBy('id')
          .execute()
      ).map(toItem),
    async pastItemsOfUser(userId, before, limit) {
      let query = items().where('user_id', '=', userId).where('state', 'in', PAST);
      // Continues after the last item of the previous page; without `before` the first page is
      // returned. After endedAt 500 and id 7, an item with 500 and id 6 follows, but 500 and id 8
      // does not.
      if (before) {
        query = query.where((eb) =>
          eb.or([
            eb(endedAt, '<', before.endedAt),
            eb.and([eb(endedAt, '=', before.endedAt), eb('id', '<', before.id)]),
          ]),
        );
      }
      // Must sort by the same pair the condition above compares, or pages would skip or repeat
      // items.
      const rows = await query.orderBy(endedAt, 'desc').orderBy('id', 'desc').limit(limit).execute();
      return rows.map(toItem);
    },
    // The left join leaves the rating id null for unrated stays, so this finds the latest
    // picked-up stay at the host that has no rating yet.
    async findRatableItem(userId, hostId) {
      const row = await db()
        .selectFrom('items as i')
        .leftJoin('ratings as r', 'r.item_id', 'i.id')
        .selectAll('i')
        .where('i.user_id', '=', userId)
        .where('i.host_id', '=', hostId)
        .where('i.state', '=', 'PICKED_UP')
        .where('r.id', 'is', null)
        .orderBy('i.picked_up_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return one(row, toItem);
    },
    // Stores the rating row alone; the host's totals are changed separately by addHostRating.
    async insertRating(r, now) {
      await db()
        .insertInto('ratings')
        .values({
          item_id: r.itemId,
          host_id: r.hostId,
          user_id: r.userId,
          stars: r.stars,
          comment: r.comment,
          created_at: now,
        })
        .execute();
    },
    // Looks at items in any state. A code may be reused once its stay is over, so the highest id
    // wins.
    findItemByCode: async (hostId, code) =>
      one(
        await items()
          .where('host_id', '=', hostId)
          .where('booking_code', '=', code)
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst(),
        toItem,
      ),
    async bookingCodeTaken(hostId, code) {
      const row = await db()
        .selectFrom('items')
        .select('id')
        .where('host_id', '=', hostId)
        .where('booking_code', '=', code)
        .where('state', 'in', ACTIVE)
        .executeTakeFirst();
      return row !== undefined;
    },
    // Unlike itemsHoldingSpace, this includes past and canceled items, and a stay whose pickup
    // equals `from` counts.
    itemsOfHostBetween: async (hostId, from, to) =>
      (
        await items()
          .where('host_id', '=', hostId)
          .where('drop_off_at', '<', to)
          .where((eb) => eb.or([eb('pick_up_at', '>=', from), eb('state', '=', 'CHECKED_IN')]))
          .orderBy('drop_off_at')
          .orderBy('id')
          .execute()
      ).map(toItem),
  };
}
