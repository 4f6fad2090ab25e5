import { sql } from 'kysely';

import { TABLE_NAMES } from '../schema';
import type { TableName } from '../schema';
import type { Store } from '../store';

import type { StoreContext } from './context';
import { REQUEST_KEY_KEEP_MS } from './requestKeys';

type UpkeepRecords = Pick<Store, 'countAttempt' | 'clearAttempts' | 'pruneExpired' | 'countRows'>;

const isTable = (name: string): name is TableName =>
  (TABLE_NAMES as readonly string[]).includes(name);

/** Abuse-limit counters, the pruning of what has expired, and row counts for checks. */
export function upkeepRecords({ db, transaction }: StoreContext): UpkeepRecords {
  return {
    async countAttempt(bucket, key, amount, windowMs, now) {
      const expiresAt = now + windowMs;
      const grown = sql<number>`rate_counters.count + CAST(${amount} AS BIGINT)`;
      const row = await db()
        .insertInto('rate_counters')
        .values({ bucket, key, count: Math.max(0, amount), expires_at: expiresAt })
        .onConflict((oc) =>
          oc.columns(['bucket', 'key']).doUpdateSet({
            // An ended window starts again from amount; a count never goes below 0.
            count: sql<number>`CASE WHEN rate_counters.expires_at <= CAST(${now} AS BIGINT)
              THEN CAST(${Math.max(0, amount)} AS BIGINT)
              WHEN ${grown} < 0 THEN 0 ELSE ${grown} END`,
            expires_at: sql<number>`CASE WHEN rate_counters.expires_at <= CAST(${now} AS BIGINT)
              THEN CAST(${expiresAt} AS BIGINT) ELSE rate_counters.expires_at END`,
          }),
        )
        .returning(['count', 'expires_at'])
        .executeTakeFirstOrThrow();
      return { count: Number(row.count), expiresAt: Number(row.expires_at) };
    },
    async clearAttempts(bucket, key) {
      await db()
        .deleteFrom('rate_counters')
        .where('bucket', '=', bucket)
        .where('key', '=', key)
        .execute();
    },
    pruneExpired: (now, cardTokensBefore) =>
      transaction(async () => {
        await db()
          .deleteFrom('sessions')
          .where((eb) =>
            eb.or([
              eb.and([eb('expires_at', '<=', now), eb('refresh_expires_at', '<=', now)]),
              eb('revoked_at', 'is not', null),
            ]),
          )
          .execute();
        await db()
          .deleteFrom('staff_sessions')
          .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
          .execute();
        await db()
          .deleteFrom('one_time_tokens')
          .where((eb) => eb.or([eb('expires_at', '<=', now), eb('used_at', 'is not', null)]))
          .execute();
        await db().deleteFrom('facebook_tokens').where('expires_at', '<=', now).execute();
        await db().deleteFrom('rate_counters').where('expires_at', '<=', now).execute();
        await db()
          .deleteFrom('email_changes')
          .where((eb) => eb.or([eb('expires_at', '<=', now), eb('used_at', 'is not', null)]))
          .execute();
        // The card stand-in's tokens (spent or not) and its answers to repeated keys serve for a day, as
        // Stripe's do; its customers, cards and charges stay, as the rows that name them do.
        await db().deleteFrom('card_tokens').where('created_at', '<', cardTokensBefore).execute();
        await db()
          .deleteFrom('standin_stripe_replies')
          .where('created_at', '<', cardTokensBefore)
          .execute();
        await db()
          .deleteFrom('idempotency_keys')
          .where('created_at', '<=', now - REQUEST_KEY_KEEP_MS)
          .execute();
      }),
    async countRows(table) {
      // Checked against the store's own tables, so the name that reaches the SQL is never input.
      if (!isTable(table)) throw new Error(`There is no table named ${JSON.stringify(table)}.`);
      const row = await db()
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}
