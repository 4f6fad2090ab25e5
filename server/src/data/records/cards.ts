/*
 * Stores card tokens and the one card kept for each user. A token is inserted, looked up, then
 * marked used by a conditional update that can succeed once; a card is written by an upsert keyed
 * on the user.
 */
import { toCard, toCardToken } from '../rows';
import type { Store } from '../store';

import type { StoreContext } from './context';
import { one, touchedOne } from './context';

type CardRecords = Pick<
  Store,
  'insertCardToken' | 'findCardToken' | 'useCardToken' | 'upsertCard' | 'findCard'
>;

/** The tokenizer's card tokens and each user's saved card. */
export function cardRecords({ db }: StoreContext): CardRecords {
  return {
    async insertCardToken(t) {
      await db()
        .insertInto('card_tokens')
        .values({
          id: t.id,
          brand: t.brand,
          last4: t.last4,
          exp_month: t.expMonth,
          exp_year: t.expYear,
          address_zip: t.addressZip,
          address_country: t.addressCountry,
          charge_decline: t.chargeDecline,
          created_at: t.createdAt,
          used_at: t.usedAt,
        })
        .execute();
    },
    // Returns used tokens too, so finding one does not mean it can still be spent; useCardToken
    // decides that.
    findCardToken: async (id) =>
      one(
        await db().selectFrom('card_tokens').selectAll().where('id', '=', id).executeTakeFirst(),
        toCardToken,
      ),
    // The null check sits in the update itself, so of two calls for one token the first gets true
    // and the second matches no row and gets false. An unknown id also gives false.
    useCardToken: async (id, now) =>
      touchedOne(
        await db()
          .updateTable('card_tokens')
          .set({ used_at: now })
          .where('id', '=', id)
          .where('used_at', 'is', null)
          .executeTakeFirst(),
      ),
    async upsertCard(c, now) {
      // Shared by the insert and the conflict update, so a replaced card keeps no field of the old
      // one.
      const card = {
        customer_id: c.customerId,
        token_id: c.tokenId,
        payment_method_id: c.paymentMethodId,
        brand: c.brand,
        last4: c.last4,
        exp_month: c.expMonth,
        exp_year: c.expYear,
        country: c.country,
        country_code: c.countryCode,
        zip_code: c.zipCode,
        updated_at: now,
      };
      await db()
        .insertInto('cards')
        .values({ user_id: c.userId, ...card })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(card))
        .execute();
    },
    findCard: async (userId) =>
      one(
        await db().selectFrom('cards').selectAll().where('user_id', '=', userId).executeTakeFirst(),
        toCard,
      ),
  };
}
