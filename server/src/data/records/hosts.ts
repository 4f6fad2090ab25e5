/*
 * Writes hosts, pictures and rating totals, and answers most host lookups through the shared
 * cache. Searches first get matching ids from the engine and then load the hosts by id. Changes to
 * an existing host write to the database first and then tell the cache.
 */
import { toHost } from '../rows';
import type { Store } from '../store';
import type { ImageRow } from '../types';

import type { StoreContext } from './context';

type HostRecords = Pick<
  Store,
  | 'insertHost'
  | 'insertHostImage'
  | 'findHost'
  | 'countHosts'
  | 'hostsInBox'
  | 'nearestHosts'
  | 'hostsInBoxFullScan'
  | 'hostImages'
  | 'addHostRating'
>;

/** Hosts and their pictures; reads go through the host cache, changes drop its copy in every process. */
export function hostRecords({
  db,
  engine,
  hosts,
  inTransaction,
  transaction,
}: StoreContext): HostRecords {
  // Connection and transaction state are read anew on each call, so a lookup inside a transaction
  // uses that transaction's connection.
  const entries = (hostIds: readonly number[]) => hosts.entries(db(), hostIds, inTransaction());
  return {
    insertHost: (host) =>
      transaction(async () => {
        // Host and pictures share one transaction: if the picture insert fails, the host row is
        // rolled back too.
        const { id } = await db()
          .insertInto('hosts')
          .values({
            title: host.title,
            host_name: host.hostName,
            address: host.address,
            phone: host.phone,
            latitude: host.latitude,
            longitude: host.longitude,
            time_zone: host.timeZone,
            opened: JSON.stringify(host.opened),
            facilities: JSON.stringify(host.facilities),
            notes: host.notes,
            small_slots: host.smallSlots,
            large_slots: host.largeSlots,
            max_storage_days: host.maxStorageDays,
            rating_count: host.ratingCount,
            rating_total: host.ratingTotal,
            currency: host.currency ?? 'USD',
            tax_rule: host.taxRule ?? 'added',
            tax_rate: host.taxRate ?? null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // An insert needs at least one row, so a host without pictures skips it.
        if (host.images.length > 0) {
          // Array order becomes the stored position: the first picture gets 0, the second 1.
          await db()
            .insertInto('host_images')
            .values(host.images.map((location, position) => ({ host_id: id, location, position })))
            .execute();
        }
        return id;
      }),
    async insertHostImage(hostId, location, position) {
      await db()
        .insertInto('host_images')
        .values({ host_id: hostId, location, position })
        .execute();
      // Comes after the write, so a reload caused by it can find the new picture.
      await hosts.changed(hostId);
    },
    findHost: async (id) => (await entries([id]))[0]?.host,
    async countHosts() {
      const row = await db()
        .selectFrom('hosts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // Some drivers return counts as strings or bigints, whatever the type parameter says.
      return Number(row.n);
    },
    async hostsInBox(box) {
      const ids = await engine.hostIdsInBox(db(), box);
      return (await entries(ids)).map((entry) => entry.host);
    },
    async nearestHosts(near, limit) {
      const ids = await engine.nearestHostIds(db(), near, limit);
      return (await entries(ids)).map((entry) => entry.host);
    },
    // Goes straight to the table, past both the engine's search and the cache. All four bounds are
    // inclusive, and a box whose minLng exceeds its maxLng matches nothing.
    hostsInBoxFullScan: async (b) =>
      (
        await db()
          .selectFrom('hosts')
          .selectAll()
          .where('latitude', '>=', b.minLat)
          .where('latitude', '<=', b.maxLat)
          .where('longitude', '>=', b.minLng)
          .where('longitude', '<=', b.maxLng)
          .execute()
      ).map(toHost),
    async hostImages(hostIds) {
      const images = new Map<number, ImageRow[]>();
      // Hosts without pictures get no key, so callers must read a missing entry as an empty list.
      for (const entry of await entries(hostIds))
        if (entry.images.length > 0) images.set(entry.host.id, entry.images);
      return images;
    },
    async addHostRating(hostId, stars) {
      // The database does the adding, so simultaneous ratings are both counted. Five stars on a
      // count of 4 and a total of 18 give 5 and 23.
      await db()
        .updateTable('hosts')
        .set((eb) => ({
          rating_count: eb('rating_count', '+', 1),
          rating_total: eb('rating_total', '+', stars),
        }))
        .where('id', '=', hostId)
        .execute();
      await hosts.changed(hostId);
    },
  };
}
