/*
 * Erases an account by deleting the rows that belong to the person alone and blanking personal
 * fields in rows that stay. Order matters: rows that a later condition reads must still exist when
 * that statement runs. No transaction is opened here, so the steps succeed or fail together only
 * if the caller runs them inside one.
 */
import type { Store } from '../store';

import type { StoreContext } from './context';

type ErasureRecords = Pick<Store, 'eraseUser'>;

/** A tombstone's address: unique per account, on a reserved domain no mail reaches, never typed at a login. */
export const tombstoneEmail = (userId: number) => `deleted-${userId}@deleted.invalid`;

/** Deleting an account: what names the person goes, what the books need stays without them. */
export function accountErasureRecords({ db }: StoreContext): ErasureRecords {
  return {
    async eraseUser(userId, now) {
      // Not executed here: it becomes a subquery of the next delete, so push messages must go
      // before the devices they are found through.
      const devices = db().selectFrom('devices').select('device_id').where('user_id', '=', userId);
      await db().deleteFrom('push_messages').where('device_id', 'in', devices).execute();
      await db().deleteFrom('devices').where('user_id', '=', userId).execute();
      await db().deleteFrom('sessions').where('user_id', '=', userId).execute();
      await db().deleteFrom('one_time_tokens').where('user_id', '=', userId).execute();
      await db().deleteFrom('email_changes').where('user_id', '=', userId).execute();
      await db().deleteFrom('cards').where('user_id', '=', userId).execute();
      // A promo a stay spent stays with its amount; one a canceled reservation held goes with the others.
      await db()
        .updateTable('items')
        .set({ user_promo_id: null })
        .where('user_id', '=', userId)
        .where('state', '=', 'CANCELED')
        .execute();
      // Relies on the update above. With one promo on a picked-up stay, one on a canceled stay and
      // one unused, the last two are deleted.
      await db()
        .deleteFrom('user_promos')
        .where('user_id', '=', userId)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('items')
                .select('items.id')
                .whereRef('items.user_promo_id', '=', 'user_promos.id'),
            ),
          ),
        )
        .execute();
      // Also a subquery, so an upload attached to one of the user's items goes even when its owner
      // is someone else.
      const owned = db()
        .selectFrom('items')
        .select('id')
        .where('user_id', '=', userId);
      const uploads = await db()
        .deleteFrom('uploads')
        .where((eb) => eb.or([eb('owner_user_id', '=', userId), eb('item_id', 'in', owned)]))
        .returning('file_name')
        .execute();
      await db().updateTable('items').set({ special_notes: '' }).where('user_id', '=', userId).execute();
      await db().updateTable('ratings').set({ comment: '' }).where('user_id', '=', userId).execute();
      // Amount, state and attempt remain on the payment.
      await db()
        .updateTable('payments')
        .set({ card_brand: null, card_last4: null, updated_at: now })
        .where('user_id', '=', userId)
        .execute();
      await db()
        .updateTable('users')
        .set({
          email: tombstoneEmail(userId),
          first_name: '',
          last_name: '',
          phone: null,
          password_hash: null,
          facebook_id: null,
          apple_id: null,
          avatar_location: null,
          push_notifications: false,
          text_notifications: false,
          discount_and_news: false,
          updated_at: now,
        })
        .where('id', '=', userId)
        .execute();
      // File names of the deleted upload rows, for the caller; no file is touched here.
      return uploads.map((upload) => upload.file_name);
    },
  };
}
