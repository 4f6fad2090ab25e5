/*
 * Stores sessions, one-time tokens and pending e-mail changes, each looked up by a hash rather
 * than by the token itself. Rows are not deleted here but stamped with revoked_at or used_at, and
 * the token and e-mail change lookups skip rows that are stamped or expired. Session lookups do
 * not filter, so their caller has to judge the times. A one-time token is found and spent in two
 * calls, an e-mail change in one.
 */
import type { Store } from '../store';

import type { StoreContext } from './context';
import { one } from './context';

type SessionRecords = Pick<
  Store,
  | 'insertSession'
  | 'findSession'
  | 'revokeSession'
  | 'revokeOtherSessions'
  | 'insertOneTimeToken'
  | 'findOneTimeToken'
  | 'useOneTimeToken'
  | 'useOneTimeTokensOf'
  | 'latestOneTimeTokenExpiry'
  | 'insertEmailChange'
  | 'takeEmailChange'
>;

/** Customers' sessions, their one-time links (activation, reset) and e-mail changes waiting for their link. */
export function sessionRecords({ db }: StoreContext): SessionRecords {
  return {
    async insertSession(userId, tokenHash, refreshHash, expiresAt, refreshExpiresAt, now) {
      const row = await db()
        .insertInto('sessions')
        .values({
          user_id: userId,
          token_hash: tokenHash,
          refresh_hash: refreshHash,
          expires_at: expiresAt,
          refresh_expires_at: refreshExpiresAt,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // Expired and revoked sessions are returned too; the caller must compare expiresAt or
    // refreshExpiresAt with the clock and check revokedAt.
    async findSession(by, hash) {
      const row = await db()
        .selectFrom('sessions')
        .selectAll()
        .where(by === 'token' ? 'token_hash' : 'refresh_hash', '=', hash)
        .executeTakeFirst();
      return one(row, (r) => ({
        id: r.id,
        userId: r.user_id,
        expiresAt: r.expires_at,
        refreshExpiresAt: r.refresh_expires_at,
        revokedAt: r.revoked_at,
      }));
    },
    // The first revocation time stays: a session revoked at 100 and revoked again at 200 still
    // says 100.
    async revokeSession(id, now) {
      await db()
        .updateTable('sessions')
        .set((eb) => ({ revoked_at: eb.fn.coalesce('revoked_at', eb.val(now)) }))
        .where('id', '=', id)
        .execute();
    },
    // A null keepSessionId revokes every open session of the user.
    async revokeOtherSessions(userId, keepSessionId, now) {
      let update = db()
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null);
      // Added only for a real id, since comparing with null in SQL matches no row and nothing
      // would be revoked. The builder returns a new query, so the result has to be assigned back.
      if (keepSessionId !== null) update = update.where('id', '<>', keepSessionId);
      await update.execute();
    },

    async insertOneTimeToken(hash, userId, kind, expiresAt) {
      await db()
        .insertInto('one_time_tokens')
        .values({ hash, user_id: userId, kind, expires_at: expiresAt })
        .execute();
    },
    // Unknown, wrong kind, used and expired all give undefined. A token whose expires_at equals
    // now has already expired. The lookup does not spend the token; useOneTimeToken does.
    async findOneTimeToken(hash, kind, now) {
      const row = await db()
        .selectFrom('one_time_tokens')
        .select('user_id')
        .where('hash', '=', hash)
        .where('kind', '=', kind)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row?.user_id;
    },
    async useOneTimeToken(hash, now) {
      await db()
        .updateTable('one_time_tokens')
        .set({ used_at: now })
        .where('hash', '=', hash)
        .where('used_at', 'is', null)
        .execute();
    },
    // Spends all of the user's open tokens of one kind, so links sent earlier stop working as
    // well.
    async useOneTimeTokensOf(userId, kind, now) {
      await db()
        .updateTable('one_time_tokens')
        .set({ used_at: now })
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('used_at', 'is', null)
        .execute();
    },
    // Used and expired tokens count too. With no tokens, max still yields one row holding null,
    // which is why null is turned into undefined here.
    async latestOneTimeTokenExpiry(userId, kind) {
      const row = await db()
        .selectFrom('one_time_tokens')
        .select((eb) => eb.fn.max('expires_at').as('at'))
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .executeTakeFirst();
      return row?.at ?? undefined;
    },

    async insertEmailChange(hash, change, expiresAt) {
      await db()
        .insertInto('email_changes')
        .values({ hash, user_id: change.userId, new_email: change.newEmail, expires_at: expiresAt })
        .execute();
    },
    // Checks and spends in a single statement, so of two calls with the same hash only one gets
    // the change back; the other finds used_at already set.
    async takeEmailChange(hash, now) {
      const row = await db()
        .updateTable('email_changes')
        .set({ used_at: now })
        .where('hash', '=', hash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning(['user_id', 'new_email'])
        .executeTakeFirst();
      return one(row, (r) => ({ userId: r.user_id, newEmail: r.new_email }));
    },
  };
}
