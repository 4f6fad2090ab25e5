/*
 * Keeps promo codes in promo_codes and each user's entries in user_promos. An entry carries its
 * own copy of the code and dollar value, so reading one never goes back to promo_codes. Reads of
 * user_promos start from one shared select and turn their row into a record with toUserPromo. An
 * entry starts as ACTIVE and moves on when setUserPromoState writes another state.
 */
import { toUserPromo } from '../rows';
import type { Store } from '../store';

import type { StoreContext } from './context';
import { one } from './context';

type PromoRecords = Pick<
  Store,
  | 'insertPromoCode'
  | 'findPromoCode'
  | 'insertUserPromo'
  | 'findUserPromo'
  | 'findUserPromoById'
  | 'activeUserPromo'
  | 'setUserPromoState'
>;

/** Promo codes, and the ones each user has entered; codes match whatever their case. */
export function promoRecords({ db, engine }: StoreContext): PromoRecords {
  // Built anew on each call, so every query runs on whatever db() hands out at that moment.
  const userPromos = () => db().selectFrom('user_promos').selectAll();
  return {
    async insertPromoCode(code, valueDollars) {
      await db().insertInto('promo_codes').values({ code, value_dollars: valueDollars }).execute();
    },
    async findPromoCode(code) {
      const row = await db()
        .selectFrom('promo_codes')
        .selectAll()
        .where(engine.sameText('code', code))
        .executeTakeFirst();
      return one(row, (r) => ({ code: r.code, valueDollars: r.value_dollars }));
    },
    // The value is the caller's and is not looked up here, so a later change to the promo code
    // leaves this entry as it was.
    async insertUserPromo(userId, code, valueDollars, now) {
      const row = await db()
        .insertInto('user_promos')
        .values({
          user_id: userId,
          code,
          value_dollars: valueDollars,
          state: 'ACTIVE',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    findUserPromo: async (userId, code) =>
      one(
        await userPromos()
          .where('user_id', '=', userId)
          .where(engine.sameText('code', code))
          .executeTakeFirst(),
        toUserPromo,
      ),
    findUserPromoById: async (id) =>
      one(await userPromos().where('id', '=', id).executeTakeFirst(), toUserPromo),
    // The lowest id wins when several entries are ACTIVE: with 4 and 9 both active it answers 4,
    // and 9 only after 4 has left that state.
    activeUserPromo: async (userId) =>
      one(
        await userPromos()
          .where('user_id', '=', userId)
          .where('state', '=', 'ACTIVE')
          .orderBy('id')
          .limit(1)
          .executeTakeFirst(),
        toUserPromo,
      ),
    // The present state is not checked, and an unknown id changes nothing without an error.
    async setUserPromoState(id, state) {
      await db().updateTable('user_promos').set({ state }).where('id', '=', id).execute();
    },
  };
}
