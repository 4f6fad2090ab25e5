import { toMail, toPlace, toStandinReply } from '../rows';
import type { Store } from '../store';

import type { StoreContext } from './context';
import { one, touchedOne } from './context';

type StandinRecords = Pick<
  Store,
  | 'putStandinObject'
  | 'findStandinObject'
  | 'insertStandinReply'
  | 'finishStandinReply'
  | 'findStandinReply'
  | 'insertMail'
  | 'listMails'
  | 'insertPlace'
  | 'listPlaces'
>;

/** What the stand-ins keep: the card stand-in's objects and replies, mail not sent, searchable places. */
export function standinRecords({ db, engine }: StoreContext): StandinRecords {
  return {
    // Storing an id again replaces its data only; the kind and created_at of the first insert
    // stay.
    async putStandinObject(id, kind, data, now) {
      await db()
        .insertInto('standin_stripe_objects')
        .values({ id, kind, data, created_at: now })
        .onConflict((oc) => oc.column('id').doUpdateSet({ data }))
        .execute();
    },
    // The data comes back as stored, with no conversion, and an unknown id gives undefined.
    findStandinObject: async (id) =>
      db()
        .selectFrom('standin_stripe_objects')
        .select(['kind', 'data'])
        .where('id', '=', id)
        .executeTakeFirst(),
    // Tells whether this call was the one that added the key. A repeated key leaves the first row
    // untouched, and the caller can then read it with findStandinReply and compare its request
    // hash.
    insertStandinReply: async (r, now) =>
      touchedOne(
        await db()
          .insertInto('standin_stripe_replies')
          .values({
            idempotency_key: r.idempotencyKey,
            request_hash: r.requestHash,
            status: r.status,
            body: r.body,
            created_at: now,
          })
          .onConflict((oc) => oc.column('idempotency_key').doNothing())
          .executeTakeFirst(),
      ),
    // Overwrites whatever status and body the reserving insert put there; a key that was never
    // inserted is silently ignored.
    async finishStandinReply(idempotencyKey, status, body) {
      await db()
        .updateTable('standin_stripe_replies')
        .set({ status, body })
        .where('idempotency_key', '=', idempotencyKey)
        .execute();
    },
    findStandinReply: async (idempotencyKey) =>
      one(
        await db()
          .selectFrom('standin_stripe_replies')
          .selectAll()
          .where('idempotency_key', '=', idempotencyKey)
          .executeTakeFirst(),
        toStandinReply,
      ),

    // Links are a list, so they are stored as JSON text, which toMail parses again.
    async insertMail(m) {
      await db()
        .insertInto('mails')
        .values({
          recipient: m.to,
          subject: m.subject,
          body: m.body,
          html: m.html,
          links: JSON.stringify(m.links),
          created_at: m.createdAt,
        })
        .execute();
    },
    listMails: async () =>
      (await db().selectFrom('mails').selectAll().orderBy('id').execute()).map(toMail),

    // Adding the same id again keeps the place already stored, so a list of places can be loaded
    // repeatedly without errors or duplicates.
    async insertPlace(p) {
      await db()
        .insertInto('places')
        .values({
          id: p.id,
          place_id: p.placeId,
          name: p.name,
          address: p.address,
          latitude: p.latitude,
          longitude: p.longitude,
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    },
    listPlaces: async () =>
      (
        await db().selectFrom('places').selectAll().orderBy(engine.byCodePoint('name')).execute()
      ).map(toPlace),
  };
}
