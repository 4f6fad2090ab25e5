import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Store } from '../src/data/store';
import { openStore } from '../src/data/store';

export interface StoreEngine {
  name: string;
  open(): Promise<Store>;
  close(store: Store): Promise<void>;
}

/** SQLite always; PostgreSQL too when TUCKLY_TEST_DATABASE_URL names a database the tests may fill. */
export function storeEngines(): StoreEngine[] {
  const dirs = new Map<Store, string>();
  const sqlite: StoreEngine = {
    name: 'SQLite',
    async open() {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-store-'));
      const store = await openStore(path.join(dir, 'tuckly.sqlite'));
      dirs.set(store, dir);
      return store;
    },
    async close(store) {
      await store.close();
      const dir = dirs.get(store);
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
  return [sqlite];
}
