/*
 * Records each attempt to charge for an item and finds items still owed for. An attempt starts as
 * PENDING, and updatePayment then moves it on if it is still in one of the states the caller
 * allows. The item's highest attempt number is the one that counts, both for the latest payment
 * and for the unpaid list.
 */
import type { Updateable } from 'kysely';

import { toItem, toPayment } from '../rows';
import type { PaymentsTable } from '../tables/bookings';
import type { Store } from '../store';

import type { StoreContext } from './context';
import { one, present, touchedOne } from './context';

type PaymentRecords = Pick<
  Store,
  | 'insertPayment'
  | 'findPayment'
  | 'findPaymentByIntent'
  | 'latestPaymentOfItem'
  | 'updatePayment'
  | 'pendingPayments'
  | 'unpaidItemsOfUser'
>;

/** Charges for picked-up items: one row per attempt. */
export function paymentRecords({ db }: StoreContext): PaymentRecords {
  const payments = () => db().selectFrom('payments').selectAll();
  return {
    // No intent id is stored yet, so findPaymentByIntent cannot find the row until updatePayment
    // has set one.
    async insertPayment(p, now) {
      const row = await db()
        .insertInto('payments')
        .values({
          item_id: p.itemId,
          user_id: p.userId,
          attempt: p.attempt,
          idempotency_key: p.idempotencyKey,
          amount_cents: p.amountCents,
          currency: p.currency,
          state: 'PENDING',
          card_brand: p.cardBrand,
          card_last4: p.cardLast4,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    findPayment: async (id) =>
      one(await payments().where('id', '=', id).executeTakeFirst(), toPayment),
    findPaymentByIntent: async (intentId) =>
      one(await payments().where('intent_id', '=', intentId).executeTakeFirst(), toPayment),
    latestPaymentOfItem: async (itemId) =>
      one(
        await payments()
          .where('item_id', '=', itemId)
          .orderBy('attempt', 'desc')
          .limit(1)
          .executeTakeFirst(),
        toPayment,
      ),
    async updatePayment(id, from, patch, now) {
      // Null and undefined patch fields are dropped, so a patch cannot clear a column by passing
      // null; a refunded amount of 0 is still written.
      const set: Updateable<PaymentsTable> = {
        ...present({
          state: patch.state,
          intent_id: patch.intentId,
          card_brand: patch.cardBrand,
          card_last4: patch.cardLast4,
          failure_message: patch.failureMessage,
          refunded_cents: patch.refundedCents,
        }),
        updated_at: now,
      };
      // Any state but a failure clears the last failure's message.
      if (patch.state !== undefined && patch.state !== 'FAILED') set.failure_message = null;
      // The state check is part of the update, so a payment that has already left the `from`
      // states stays untouched and the result is false.
      const result = await db()
        .updateTable('payments')
        .set(set)
        .where('id', '=', id)
        .where('state', 'in', from)
        .executeTakeFirst();
      return touchedOne(result);
    },
    // Lowest ids first, at most 100 per call; payments created exactly at `before` are left out.
    pendingPayments: async (before) =>
      (
        await payments()
          .where('state', '=', 'PENDING')
          .where('created_at', '<', before)
          .orderBy('id')
          .limit(100)
          .execute()
      ).map(toPayment),
    async unpaidItemsOfUser(userId) {
      // Joins the failed payment whose attempt number is the item's highest. Attempt 1 FAILED and
      // attempt 2 PENDING leaves the item out; if attempt 2 fails as well, the item is listed
      // through attempt 2 alone.
      const rows = await db()
        .selectFrom('items as i')
        .innerJoin('payments as p', 'p.item_id', 'i.id')
        .selectAll('i')
        .where('i.user_id', '=', userId)
        .where('i.state', '=', 'PICKED_UP')
        .where('p.state', '=', 'FAILED')
        .where('p.attempt', '=', (eb) =>
          eb
            .selectFrom('payments as latest')
            .select((sub) => sub.fn.max('latest.attempt').as('attempt'))
            .whereRef('latest.item_id', '=', 'i.id'),
        )
        .orderBy('i.picked_up_at', 'desc')
        .orderBy('i.id', 'desc')
        .execute();
      return rows.map(toItem);
    },
  };
}
