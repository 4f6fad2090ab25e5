/*
 * Checks on every store engine that a signal raised inside a transaction reaches listeners only
 * after the commit, not at all after a rollback, and once when the transaction is retried. Each
 * test starts collecting with seen before it raises anything, then compares the collected keys in
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Store } from '../src/data/store';

import { storeEngines } from './engines';

/** Resolves with the keys seen on the topic once `count` arrived, or what arrived by the deadline. */
function seen(store: Store, count: number, ms = 2000) {
  const keys: string[] = [];
  return new Promise<string[]>((resolve) => {
    // Both endings come through here, so the timer and the subscription are gone whichever came
    // first. A deadline resolves with fewer keys than asked for and does not reject.
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve(keys);
    };
    const timer = setTimeout(done, ms);
    const stop = store.onSignal('desk', (key) => {
      keys.push(key);
      if (keys.length === count) done();
    });
  });
}

for (const engine of storeEngines()) {
  describe(`signals raised in a transaction on ${engine.name}`, () => {
    let store: Store;
    before(async () => {
      store = await engine.open();
    });
    after(async () => engine.close(store));

    it('go out once the transaction committed, and a rolled back one drops them', async () => {
      // Two keys are awaited: had the rolled back signal gone out, 'dropped' would take the second
      // place and 'outside' would be missing.
      const arriving = seen(store, 2);
      let before: string[] = [];
      await store.transaction(async () => {
        await store.signal('desk', 'kept');
        // Nothing has left while the transaction is open.
        before = await seen(store, 1, 100);
      });
      await assert.rejects(
        store.transaction(async () => {
          await store.signal('desk', 'dropped');
          throw new Error('changed my mind');
        }),
        /changed my mind/,
      );
      await store.signal('desk', 'outside');
      assert.deepEqual(before, []);
      assert.deepEqual(await arriving, ['kept', 'outside']);
    });

    it('send a signal raised by an attempt that was run again only once', async () => {
      // One signal is expected but two are awaited, so a stray 'attempt 1' has 500 ms to show up
      // before the deadline resolves the list.
      const arriving = seen(store, 2, 500);
      let attempts = 0;
      await store.transaction(async () => {
        attempts += 1;
        await store.signal('desk', `attempt ${attempts}`);
        if (attempts === 1)
          throw Object.assign(new Error('lost a race'), retryableCode(engine.name));
      });
      assert.equal(attempts, 2);
      assert.deepEqual(await arriving, ['attempt 2']);
    });
  });
}

/** What each engine names a failure worth running the transaction again for. */
function retryableCode(engineName: string) {
  return { code: engineName === 'SQLite' ? 'SQLITE_BUSY' : '40001' };
}
