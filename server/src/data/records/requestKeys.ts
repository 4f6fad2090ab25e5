/*
 * Lets a repeated request be recognised by its owner and key, and answered from what was stored
 * the first time. A request first claims its key, which leaves a row with a null status; it then
 * either finishes with a status and body or releases the claim. Later claims of the same key get
 * the stored row back, unless the claim was left unanswered long enough to be taken over.
 */
import type { Store } from '../store';
import type { RequestKeyRow } from '../types';

import type { StoreContext } from './context';
import { touchedOne } from './context';

type RequestKeyRecords = Pick<
  Store,
  'claimRequestKey' | 'finishRequestKey' | 'releaseRequestKey' | 'findRequestKey'
>;

/** How long an answer stays with its key. */
export const REQUEST_KEY_KEEP_MS = 24 * 3600 * 1000;

/** The idempotency keys of reservations: who sent which key, for which request, and what it answered. */
export function requestKeyRecords({ db }: StoreContext): RequestKeyRecords {
  const find = async (owner: string, key: string): Promise<RequestKeyRow | undefined> => {
    // The key is unique per owner, so both are needed to find a row.
    const row = await db()
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('owner', '=', owner)
      .where('key', '=', key)
      .executeTakeFirst();
    // A null status marks an unanswered claim and is kept apart, because Number(null) would turn
    // it into 0. Number() also covers drivers that hand large integers over as text.
    return row
      ? {
          owner: row.owner,
          key: row.key,
          fingerprint: row.fingerprint,
          status: row.status === null ? null : Number(row.status),
          body: row.body,
          createdAt: Number(row.created_at),
        }
      : undefined;
  };
  return {
    findRequestKey: find,
    // The insert decides the race: of several simultaneous claims one adds the row, and the others
    // fall through to reading it.
    async claimRequestKey(owner, key, fingerprint, now, staleBefore) {
      const inserted = await db()
        .insertInto('idempotency_keys')
        .values({ owner, key, fingerprint, status: null, body: null, created_at: now })
        .onConflict((oc) => oc.columns(['owner', 'key']).doNothing())
        .executeTakeFirst();
      if (touchedOne(inserted)) return 'claimed';
      const existing = await find(owner, key);
      // The row blocked the insert but was gone by the time of the read, as after a release in
      // between, so there is neither a claim nor an answer to return.
      if (!existing) return 'claimed-elsewhere';
      // A claim whose process stopped before answering: nothing of it was committed, so it is taken over.
      if (existing.status === null && existing.createdAt < staleBefore) {
        // Matching the created_at just read lets one taker win. If two callers both saw 1000 and
        // the first writes 5000, the second matches no row and gets the existing row instead.
        const taken = await db()
          .updateTable('idempotency_keys')
          .set({ fingerprint, created_at: now })
          .where('owner', '=', owner)
          .where('key', '=', key)
          .where('status', 'is', null)
          .where('created_at', '=', existing.createdAt)
          .executeTakeFirst();
        if (touchedOne(taken)) return 'claimed';
      }
      return existing;
    },
    async finishRequestKey(owner, key, status, body) {
      await db()
        .updateTable('idempotency_keys')
        .set({ status, body })
        .where('owner', '=', owner)
        .where('key', '=', key)
        .execute();
    },
    // An answered key has a status and is left alone, so a late release cannot erase a stored
    // answer.
    async releaseRequestKey(owner, key) {
      await db()
        .deleteFrom('idempotency_keys')
        .where('owner', '=', owner)
        .where('key', '=', key)
        .where('status', 'is', null)
        .execute();
    },
  };
}
