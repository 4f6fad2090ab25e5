/*
 * Stores user accounts and the short-lived Facebook profiles kept under a hash. Account lookups
 * share one select and turn their row into a record with toUser, whichever column they search by.
 * Changes are separate updates by id, and those that activate an account never move an activation
 * time that is already set. A Facebook profile is written with an expiry and can be read until
 * then.
 */
import type { Store } from '../store';
import { toUser } from '../rows';

import type { StoreContext } from './context';
import { one, present } from './context';

type UserRecords = Pick<
  Store,
  | 'insertUser'
  | 'findUserById'
  | 'findUserByEmail'
  | 'findUserByFacebookId'
  | 'findUserByAppleId'
  | 'updateUser'
  | 'activateUser'
  | 'setPasswordHash'
  | 'linkFacebook'
  | 'linkApple'
  | 'countUsers'
  | 'insertFacebookToken'
  | 'findFacebookToken'
>;

/** Accounts, and the Facebook profiles waiting for their sign-up to finish. */
export function userRecords({ db, engine }: StoreContext): UserRecords {
  const users = () => db().selectFrom('users').selectAll();
  return {
    // The Apple id is not part of the insert; linkApple sets it afterwards.
    async insertUser(u, now) {
      const row = await db()
        .insertInto('users')
        .values({
          email: u.email,
          first_name: u.firstName,
          last_name: u.lastName,
          phone: u.phone,
          password_hash: u.passwordHash,
          facebook_id: u.facebookId,
          activated_at: u.activatedAt,
          terms_agreed_at: u.termsAgreedAt,
          language: u.language ?? null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    findUserById: async (id) => one(await users().where('id', '=', id).executeTakeFirst(), toUser),
    // The e-mail goes through engine.sameText, while the ids below are compared exactly.
    findUserByEmail: async (email) =>
      one(await users().where(engine.sameText('email', email)).executeTakeFirst(), toUser),
    findUserByFacebookId: async (facebookId) =>
      one(await users().where('facebook_id', '=', facebookId).executeTakeFirst(), toUser),
    findUserByAppleId: async (appleId) =>
      one(await users().where('apple_id', '=', appleId).executeTakeFirst(), toUser),
    // Only fields given in the patch are written: one holding just a phone changes phone and
    // updated_at and leaves the names as they are.
    async updateUser(id, patch, now) {
      const given = present({
        email: patch.email,
        first_name: patch.firstName,
        last_name: patch.lastName,
        phone: patch.phone,
        avatar_location: patch.avatarLocation,
        push_notifications: patch.pushNotifications,
        text_notifications: patch.textNotifications,
        discount_and_news: patch.discountAndNews,
      });
      // A language may be cleared: null is written, unlike the fields above.
      if (patch.language !== undefined) Object.assign(given, { language: patch.language });
      // updated_at is always in the set, so even an empty patch makes a valid statement.
      await db()
        .updateTable('users')
        .set({ ...given, updated_at: now })
        .where('id', '=', id)
        .execute();
    },
    // Activating again keeps the first time, and updated_at is left alone here, unlike in the
    // other updates of an account.
    async activateUser(id, now) {
      await db()
        .updateTable('users')
        .set((eb) => ({ activated_at: eb.fn.coalesce('activated_at', eb.val(now)) }))
        .where('id', '=', id)
        .execute();
    },
    // Open sessions are not touched by this; revoking them is a separate call on the session
    // records.
    async setPasswordHash(id, hash, now) {
      await db()
        .updateTable('users')
        .set({ password_hash: hash, updated_at: now })
        .where('id', '=', id)
        .execute();
    },
    // Linking also activates an account that was not yet active. With activated_at at 500 and a
    // link at 900 it stays 500; with null it becomes 900.
    async linkFacebook(id, facebookId, now) {
      await db()
        .updateTable('users')
        .set((eb) => ({
          facebook_id: facebookId,
          activated_at: eb.fn.coalesce('activated_at', eb.val(now)),
          updated_at: now,
        }))
        .where('id', '=', id)
        .execute();
    },
    // Activates in the same way as linkFacebook, and replaces any Apple id stored before.
    async linkApple(id, appleId, now) {
      await db()
        .updateTable('users')
        .set((eb) => ({
          apple_id: appleId,
          activated_at: eb.fn.coalesce('activated_at', eb.val(now)),
          updated_at: now,
        }))
        .where('id', '=', id)
        .execute();
    },
    async countUsers() {
      const row = await db()
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // PostgreSQL counts in 64-bit integers, which its driver may hand over as text, so the count
      // is converted.
      return Number(row.n);
    },

    async insertFacebookToken(hash, p) {
      await db()
        .insertInto('facebook_tokens')
        .values({
          hash,
          facebook_id: p.facebookId,
          first_name: p.firstName,
          last_name: p.lastName,
          email: p.email,
          expires_at: p.expiresAt,
        })
        .execute();
    },
    // An expired profile is treated like an unknown one. Reading does not use it up, so the same
    // hash works again until expires_at.
    async findFacebookToken(hash, now) {
      const row = await db()
        .selectFrom('facebook_tokens')
        .selectAll()
        .where('hash', '=', hash)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return one(row, (r) => ({
        facebookId: r.facebook_id,
        firstName: r.first_name,
        lastName: r.last_name,
        email: r.email,
      }));
    },
  };
}
