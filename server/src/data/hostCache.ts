import type { Kysely } from 'kysely';

import type { Engine } from './engine';
import { toHost } from './rows';
import type { Database } from './schema';
import type { Scoped } from './scope';
import type { HostRow, ImageRow } from './types';

export interface HostEntry {
  host: HostRow;
  images: ImageRow[];
}

/** The store's own signal: a host's row or pictures changed, so every process drops its parsed copy. */
export const HOST_TOPIC = 'host';

export interface HostCache {
  /** The hosts by id, in the order asked, with their pictures; ids with no host are left out. */
  entries(
    db: Kysely<Database>,
    hostIds: readonly number[],
    inTransaction: boolean,
  ): Promise<HostEntry[]>;
  /** Drops the host here and, through a signal sent once the current transaction commits, everywhere. */
  changed(hostId: number): Promise<void>;
}

/**
 * Parsed hosts with their pictures, kept in memory so a search reads only ids from the spatial index. Another
 * process's change to a host reaches this one as a signal that drops the copy; while signals cannot arrive,
 * nothing is cached.
 */
export function hostCache(
  engine: Engine,
  afterCommit: Scoped['afterCommit'],
  size = 200_000,
): HostCache {
  const cache = new Map<number, HostEntry>();
  let caching = true;
  // Counts drops, so a fetch that a change overtook does not put its older copy in the cache.
  let drops = 0;
  const forget = (hostId: number) => {
    drops += 1;
    cache.delete(hostId);
  };
  engine.signals.listen((topic, key) => {
    if (topic === HOST_TOPIC) forget(Number(key));
  });
  // Changes made while signals were away went unheard: nothing is cached meanwhile, and nothing from before.
  engine.signals.onLost(() => {
    caching = false;
    drops += 1;
    cache.clear();
  });
  engine.signals.onRestored(() => {
    drops += 1;
    cache.clear();
    caching = true;
  });

  const fetch = async (db: Kysely<Database>, hostIds: readonly number[]) => {
    const [rows, images] = await Promise.all([
      db.selectFrom('hosts').selectAll().where(engine.inList('id', hostIds)).execute(),
      db
        .selectFrom('host_images')
        .select(['id', 'host_id', 'location', 'position'])
        .where(engine.inList('host_id', hostIds))
        .orderBy('host_id')
        .orderBy('position')
        .orderBy('id')
        .execute(),
    ]);
    const byHost = new Map<number, ImageRow[]>();
    for (const r of images) {
      const image = { id: r.id, hostId: r.host_id, location: r.location, position: r.position };
      const list = byHost.get(image.hostId);
      if (list) list.push(image);
      else byHost.set(image.hostId, [image]);
    }
    const fetched = new Map<number, HostEntry>();
    for (const row of rows) {
      // Frozen: callers share this copy, and the presenters key their caches on it.
      const host = Object.freeze(toHost(row));
      fetched.set(host.id, { host, images: byHost.get(host.id) ?? [] });
    }
    return fetched;
  };

  return {
    async entries(db, hostIds, inTransaction) {
      // A transaction may see its own changes not yet committed: it reads past the cache.
      const useCache = caching && !inTransaction;
      const missing = useCache ? hostIds.filter((hostId) => !cache.has(hostId)) : hostIds;
      let fetched = new Map<number, HostEntry>();
      if (missing.length > 0) {
        const dropsBefore = drops;
        fetched = await fetch(db, missing);
        if (useCache && caching && drops === dropsBefore) {
          for (const [hostId, entry] of fetched) {
            if (cache.size >= size) {
              const oldest = cache.keys().next();
              if (!oldest.done) cache.delete(oldest.value);
            }
            cache.set(hostId, entry);
          }
        }
      }
      const found: HostEntry[] = [];
      for (const hostId of hostIds) {
        const entry = fetched.get(hostId) ?? (useCache ? cache.get(hostId) : undefined);
        if (entry) found.push(entry);
      }
      return found;
    },
    async changed(hostId) {
      forget(hostId);
      await afterCommit((db) => engine.signals.send(db, HOST_TOPIC, `${hostId}`));
    },
  };
}
