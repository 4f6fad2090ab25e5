import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import type { Store } from '../src/data/store';
import { openStore } from '../src/data/store';

/** A PostgreSQL server the tests may fill with databases of their own, when one is given. */
export const TEST_DATABASE_URL = process.env.TUCKLY_TEST_DATABASE_URL ?? '';

/** A fresh, empty database on the test server; drop() removes it again. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `tuckly_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    // The name is our own hex text, never input.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

export interface StoreEngine {
  name: string;
  open(): Promise<Store>;
  /** Another store on the database of one that open() gave, as a second process would open it. */
  reopen(store: Store): Promise<Store>;
  close(store: Store): Promise<void>;
}

/** SQLite always; PostgreSQL too when TUCKLY_TEST_DATABASE_URL names a server the tests may fill. */
export function storeEngines(): StoreEngine[] {
  const cleanups = new Map<Store, () => Promise<void>>();
  const locations = new Map<Store, string>();
  const close = async (store: Store) => {
    await store.close();
    await cleanups.get(store)?.();
  };
  const reopen = async (store: Store) => {
    const location = locations.get(store);
    if (!location) throw new Error('reopen takes a store that open() gave');
    return openStore(location, { poolSize: 2 });
  };
  const sqlite: StoreEngine = {
    name: 'SQLite',
    async open() {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-store-'));
      const location = path.join(dir, 'tuckly.sqlite');
      const store = await openStore(location);
      cleanups.set(store, async () => rmSync(dir, { recursive: true, force: true }));
      locations.set(store, location);
      return store;
    },
    reopen,
    close,
  };
  // `npm run test:server` says once for the whole run when PostgreSQL is left out.
  if (!TEST_DATABASE_URL) return [sqlite];
  const postgres: StoreEngine = {
    name: 'PostgreSQL',
    async open() {
      const database = await freshPostgresDatabase();
      const store = await openStore(database.url, { poolSize: 20 });
      cleanups.set(store, () => database.drop());
      locations.set(store, database.url);
      return store;
    },
    reopen,
    close,
  };
  return [sqlite, postgres];
}
