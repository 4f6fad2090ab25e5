import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import type { Store } from '../src/data/store';

import { openStore } from '../src/data/store';

import { freshPostgresDatabase, TEST_DATABASE_URL } from './engines';

/** Resolves once the store's signals are back. */
const restored = (store: Store) =>
  new Promise<void>((resolve) => {
    const stop = store.onSignalLink((up) => {
      if (!up) return;
      stop();
      resolve();
    });
  });

describe('the signal connection after it was cut', { skip: !TEST_DATABASE_URL }, () => {
  let first: Store;
  let second: Store;
  let admin: pg.Client;
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;

  before(async () => {
    database = await freshPostgresDatabase();
    first = await openStore(database.url, { poolSize: 2 });
    second = await openStore(database.url, { poolSize: 2 });
    admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
  });
  after(async () => {
    await admin.end();
    await second.close();
    await first.close();
    await database.drop();
  });

  /** Ends every LISTENing session on the server, as a restart would. */
  const cutListeners = async () => {
    const found = await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid() AND query LIKE 'LISTEN%'`,
    );
    assert.ok((found.rowCount ?? 0) >= 2);
  };

  it('listens again, carries signals between processes and caches hosts again', async () => {
    const hostId = await first.insertHost({
      title: 'Cached Storage',
      hostName: 'Cached Storage',
      address: '1 Cache St',
      phone: '+12125550999',
      latitude: 10.5,
      longitude: 20.5,
      timeZone: 'UTC',
      opened: { mon: [], tue: [], wed: [], thu: [], fri: [], sat: [], sun: [] },
      facilities: [],
      notes: '',
      smallSlots: 1,
      largeSlots: 0,
      maxStorageDays: 7,
      ratingCount: 0,
      ratingTotal: 0,
      images: [],
    });
    const back = Promise.all([restored(first), restored(second)]);
    await cutListeners();
    await back;

    const heard = new Promise<string>((resolve) => {
      const stop = second.onSignal('desk', (key) => {
        stop();
        resolve(key);
      });
    });
    await first.signal('desk', 'after the cut');
    assert.equal(await heard, 'after the cut');

    // A row changed behind the store's back still shows the cached copy: the cache is on again.
    assert.equal((await second.findHost(hostId))?.title, 'Cached Storage');
    await admin.query(`UPDATE hosts SET title = 'Renamed Storage' WHERE id = $1`, [hostId]);
    assert.equal((await second.findHost(hostId))?.title, 'Cached Storage');
    // A change made through the other process drops the copy, which is then read afresh.
    const dropped = new Promise<void>((resolve) => {
      const stop = second.onSignal('desk', () => {
        stop();
        resolve();
      });
    });
    await first.insertHostImage(hostId, '/media/hosts/cached.svg', 0);
    // Signals arrive in the order sent: once this one is in, so is the host's.
    await first.signal('desk', 'marker');
    await dropped;
    assert.equal((await second.findHost(hostId))?.title, 'Renamed Storage');
  });
});
