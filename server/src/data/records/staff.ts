/*
 * Stores staff logins, each tied to a host, and the sessions opened for them. A login is found by
 * e-mail or id and comes back with its password hash, which the caller needs for checking a
 * password. A session is then stored under the hash of its token and found again by that hash.
 */
import { toHostStaff, toStaffSession } from '../rows';
import type { Store } from '../store';

import type { StoreContext } from './context';
import { one } from './context';

type StaffRecords = Pick<
  Store,
  | 'insertHostStaff'
  | 'findHostStaffByEmail'
  | 'findHostStaff'
  | 'insertStaffSession'
  | 'findStaffSession'
  | 'revokeStaffSession'
>;

/** The host desk's staff logins and their sessions. */
export function staffRecords({ db, engine }: StoreContext): StaffRecords {
  const staff = () => db().selectFrom('host_staff').selectAll();
  return {
    async insertHostStaff(s, now) {
      const row = await db()
        .insertInto('host_staff')
        .values({
          host_id: s.hostId,
          email: s.email,
          password_hash: s.passwordHash,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // engine.sameText does the comparison, so the e-mail is matched by the engine's rule for equal
    // text and not by a plain equals.
    findHostStaffByEmail: async (email) =>
      one(await staff().where(engine.sameText('email', email)).executeTakeFirst(), toHostStaff),
    findHostStaff: async (id) =>
      one(await staff().where('id', '=', id).executeTakeFirst(), toHostStaff),
    async insertStaffSession(staffId, tokenHash, expiresAt, now) {
      await db()
        .insertInto('staff_sessions')
        .values({
          staff_id: staffId,
          token_hash: tokenHash,
          expires_at: expiresAt,
          created_at: now,
        })
        .execute();
    },
    // An expired or revoked session is still returned; the caller must check expiresAt and
    // revokedAt before accepting it.
    findStaffSession: async (tokenHash) =>
      one(
        await db()
          .selectFrom('staff_sessions')
          .selectAll()
          .where('token_hash', '=', tokenHash)
          .executeTakeFirst(),
        toStaffSession,
      ),
    // Revoking twice keeps the first time, because the second call no longer matches a null
    // revoked_at.
    async revokeStaffSession(id, now) {
      await db()
        .updateTable('staff_sessions')
        .set({ revoked_at: now })
        .where('id', '=', id)
        .where('revoked_at', 'is', null)
        .execute();
    },
  };
}
