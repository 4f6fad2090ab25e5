/*
 * Records uploaded pictures and ties them to items. An upload starts without an item and is owned
 * through a user id, a ticket hash or both fields as given; attachUploads later sets its item.
 * Uploads that nothing has claimed by a given time are deleted, and their file names are handed
 * back.
 */
import { sql } from 'kysely';

import { toUpload } from '../rows';
import type { Store } from '../store';

import type { StoreContext } from './context';
import { groupBy } from './context';

type UploadRecords = Pick<
  Store,
  'insertUpload' | 'findUploads' | 'attachUploads' | 'itemUploads' | 'removeUnattachedUploads'
>;

/** Uploaded pictures: item photos waiting for their reservation, and avatars. */
export function uploadRecords({ db, engine }: StoreContext): UploadRecords {
  return {
    async insertUpload(u, now) {
      await db()
        .insertInto('uploads')
        .values({
          id: u.id,
          file_name: u.fileName,
          mime: u.mime,
          size: u.size,
          purpose: u.purpose,
          owner_user_id: u.owner.userId,
          ticket_hash: u.owner.ticketHash,
          created_at: now,
        })
        .execute();
    },
    // Rows come in no promised order and unknown ids are simply missing, so the caller must match
    // by id and not by position.
    findUploads: async (ids) =>
      ids.length === 0
        ? []
        : (
            await db().selectFrom('uploads').selectAll().where(engine.inList('id', ids)).execute()
          ).map(toUpload),
    // An upload that already has an item keeps it, and the caller is not told which ids were
    // skipped.
    async attachUploads(ids, itemId) {
      if (ids.length === 0) return;
      await db()
        .updateTable('uploads')
        .set({ item_id: itemId })
        .where(engine.inList('id', ids))
        .where('item_id', 'is', null)
        .execute();
    },
    // The id settles ties between uploads made at the same time, so an item's pictures keep a
    // steady order. The fallback to 0 only satisfies the type: the filter on item_id lets no null
    // through.
    async itemUploads(itemIds) {
      if (itemIds.length === 0) return new Map();
      const rows = await db()
        .selectFrom('uploads')
        .selectAll()
        .where(engine.inList('item_id', itemIds))
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      return groupBy(rows, (r) => r.item_id ?? 0, toUpload);
    },
    // Avatars are found by file name at the end of a profile's picture address; file names are random UUIDs.
    async removeUnattachedUploads(before) {
      // An item photo goes when it has no item, an avatar when no user's avatar_location ends in a
      // slash and its file name. So a1.jpg stays while some user has a location ending in /a1.jpg.
      // Deleting and reading the names in one statement means that the names are exactly those of
      // the removed rows.
      const removed = await db()
        .deleteFrom('uploads')
        .where('created_at', '<', before)
        .where((eb) =>
          eb.or([
            eb.and([eb('purpose', '=', 'item'), eb('item_id', 'is', null)]),
            eb.and([
              eb('purpose', '=', 'avatar'),
              eb.not(
                eb.exists(
                  eb
                    .selectFrom('users')
                    .select('users.id')
                    .where(
                      'avatar_location',
                      'like',
                      sql<string>`'%/' || ${sql.ref('uploads.file_name')}`,
                    ),
                ),
              ),
            ]),
          ]),
        )
        .returning('file_name')
        .execute();
      return removed.map((r) => r.file_name);
    },
  };
}
