/*
 * Holds the store engines to one contract, covering transactions, cached hosts, payments,
 * counters, devices, uploads, links and lookups. The same tests run against every engine that
 * storeEngines gives, each with its own store opened before them and closed after. The tests of
 * one engine share that store, so they use separate e-mail addresses and map positions, and
 * compare row counts with an earlier count instead of a fixed number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Store } from '../src/data/store';

import { storeEngines } from './engines';

/**
 * A fixed moment passed to the store calls as the current time, so expiry and windows are tested
 * by adding to it and not by waiting. Months count from 0, so 5 is June.
 */
const NOW = Date.UTC(2030, 5, 4, 12);

/**
 * The e-mail is the only field that varies; each test passes an address of its own, since the
 * store is shared.
 */
const person = (email: string) => ({
  email,
  firstName: 'Ada',
  lastName: 'Lovelace',
  phone: null,
  passwordHash: null,
  facebookId: null,
  activatedAt: null,
  termsAgreedAt: null,
});

/** A host open on no day, with one small slot, at the given spot. */
const plainHost = (title: string, latitude: number, longitude: number) => ({
  title,
  hostName: title,
  address: '1 Contract St',
  phone: '+12125550999',
  latitude,
  longitude,
  timeZone: 'UTC',
  opened: { mon: [], tue: [], wed: [], thu: [], fri: [], sat: [], sun: [] },
  facilities: [],
  notes: '',
  smallSlots: 1,
  largeSlots: 0,
  maxStorageDays: 7,
  ratingCount: 0,
  ratingTotal: 0,
  images: [] as string[],
});

for (const engine of storeEngines()) {
  describe(`store contract on ${engine.name}`, () => {
    let store: Store;
    before(async () => {
      store = await engine.open();
    });
    after(async () => engine.close(store));

    it('commits a transaction as a whole and rolls a failed one back as a whole', async () => {
      // The callback's return value comes out of transaction, which is how the new id gets here
      // after the commit.
      const id = await store.transaction(async () => {
        const userId = await store.insertUser(person('tx-commit@tuckly.test'), NOW);
        await store.updateUser(userId, { phone: '+12125550100' }, NOW);
        return userId;
      });
      assert.equal((await store.findUserById(id))?.phone, '+12125550100');

      // The callback's own error must reach the caller; a rollback that replaced it with another
      // error would fail the pattern.
      await assert.rejects(
        store.transaction(async () => {
          await store.insertUser(person('tx-rollback@tuckly.test'), NOW);
          throw new Error('changed my mind');
        }),
        /changed my mind/,
      );
      assert.equal(await store.findUserByEmail('tx-rollback@tuckly.test'), undefined);
    });

    it('joins a nested transaction to the outer one', async () => {
      // The inner transaction finishes without an error, yet its row must vanish with the outer
      // one. Had the inner one committed by itself, the lookup below would find the user.
      await assert.rejects(
        store.transaction(async () => {
          await store.transaction(async () => {
            await store.insertUser(person('tx-nested@tuckly.test'), NOW);
          });
          throw new Error('outer fails');
        }),
      );
      assert.equal(await store.findUserByEmail('tx-nested@tuckly.test'), undefined);
    });

    it('keeps what a transaction has not committed from calls made outside it', async () => {
      // Two promises set the order of events: insertedInside tells the test that both rows are
      // written, and gate holds the transaction open until release is called. A promise runs its
      // executor at once, so both functions are assigned before they are used.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let inserted!: () => void;
      const insertedInside = new Promise<void>((resolve) => (inserted = resolve));
      const tx = store.transaction(async () => {
        await store.insertUser(person('tx-hidden@tuckly.test'), NOW);
        await store.insertHost(plainHost('Hidden Storage', 31.5, 41.5));
        inserted();
        await gate;
        throw new Error('rolled back');
      });
      await insertedInside;
      // Asked from outside while the transaction is open: it must never see the row, before or after.
      const outside = store.findUserByEmail('tx-hidden@tuckly.test');
      // The box surrounds only the hidden host at 31.5, 41.5, so any result would have to come
      // from the open transaction.
      const box = { minLat: 31, maxLat: 32, minLng: 41, maxLng: 42 };
      const outsideSearch = store.hostsInBox(box);
      // Both outside reads are started but not yet awaited. An engine may make them wait until the
      // transaction ends, so awaiting them before this line could block the test for good.
      release();
      await assert.rejects(tx, /rolled back/);
      assert.equal(await outside, undefined);
      assert.deepEqual(await outsideSearch, []);
      // Asked again after the rollback, which would reveal a host that stayed behind in a cache.
      assert.deepEqual(await store.hostsInBox(box), []);
      assert.equal(await store.findUserByEmail('tx-hidden@tuckly.test'), undefined);
    });

    it('lets concurrent transactions each see the others committed work', async () => {
      const hostId = await store.insertHost(plainHost('Contract Storage', 10.5, 20.5));
      const userId = await store.insertUser(person('tx-counter@tuckly.test'), NOW);
      // Each transaction books only when nothing holds the slot yet: exactly one of them may win.
      const attempts = await Promise.all(
        Array.from({ length: 8 }, () =>
          store.transaction(async () => {
            // Checking and inserting happen in one transaction. Without isolation between the
            // eight, several could see an empty list and all book the single slot.
            const held = await store.itemsHoldingSpace(hostId, NOW, NOW + 3600_000);
            if (held.length > 0) return false;
            await store.insertItem(
              {
                userId,
                hostId,
                smallCount: 1,
                largeCount: 0,
                dropOffAt: NOW,
                pickUpAt: NOW + 3600_000,
                specialNotes: '',
                userPromoId: null,
              },
              NOW,
            );
            return true;
          }),
        ),
      );
      // The winner returns true and the others false, so a count of 1 also means that no attempt
      // failed: an error would have rejected Promise.all.
      assert.equal(attempts.filter(Boolean).length, 1);
      assert.equal((await store.itemsHoldingSpace(hostId, NOW, NOW + 3600_000)).length, 1);
      // The search must show the host again after all these transactions, and only this one lies
      // in the box.
      assert.deepEqual(
        (await store.hostsInBox({ minLat: 10, maxLat: 11, minLng: 20, maxLng: 21 })).map(
          (h) => h.id,
        ),
        [hostId],
      );
    });

    it('hands out the same host until it changes, and nothing of a change rolled back', async () => {
      const hostId = await store.insertHost({
        ...plainHost('Cached Storage', 11.5, 21.5),
        images: ['/media/hosts/1-0.svg'],
      });
      const box = { minLat: 11, maxLat: 12, minLng: 21, maxLng: 22 };
      const first = await store.findHost(hostId);
      // The copy is shared between callers, so it is frozen: a caller that changed it would change
      // what the others see.
      assert.ok(first && Object.isFrozen(first));
      // The strict comparison is by identity, so an equal but newly built object would fail. The
      // search by box and the lookup by id must hand out the same object.
      assert.equal((await store.hostsInBox(box))[0], first, 'the same copy while nothing changed');

      // A change made through the store has to drop the copy, so the next lookup gives a new
      // object with one rating and a total of 4.
      await store.addHostRating(hostId, 4);
      const rated = await store.findHost(hostId);
      assert.notEqual(rated, first);
      assert.deepEqual([rated?.ratingCount, rated?.ratingTotal], [1, 4]);

      await assert.rejects(
        store.transaction(async () => {
          await store.addHostRating(hostId, 1);
          // Inside the transaction its own uncommitted rating is visible, so the count is 2 here
          // although other callers must still see 1.
          assert.equal((await store.findHost(hostId))?.ratingCount, 2, 'seen inside');
          throw new Error('changed my mind');
        }),
        /changed my mind/,
      );
      // Back to 1 after the rollback: the version read inside the transaction must not have
      // entered the shared cache.
      assert.deepEqual(
        (await store.hostsInBox(box)).map((h) => h.ratingCount),
        [1],
      );

      // The last argument is the picture's position. The list comes back in that order, the new
      // picture after the one the host was created with.
      await store.insertHostImage(hostId, '/media/hosts/1-1.svg', 1);
      assert.deepEqual(
        (await store.hostImages([hostId])).get(hostId)?.map((image) => image.location),
        ['/media/hosts/1-0.svg', '/media/hosts/1-1.svg'],
      );
      assert.notEqual(await store.findHost(hostId), rated, 'new pictures make a new copy');
    });

    it('keeps charge attempts: the newest per item, moves only from the named states, and the unpaid', async () => {
      const hostId = await store.insertHost({
        ...plainHost('Payment Storage', 12.5, 22.5),
        smallSlots: 5,
      });
      const userId = await store.insertUser(person('payer@tuckly.test'), NOW);
      const itemId = await store.insertItem(
        {
          userId,
          hostId,
          smallCount: 1,
          largeCount: 0,
          dropOffAt: NOW,
          pickUpAt: NOW + 3600_000,
          specialNotes: '',
          userPromoId: null,
        },
        NOW,
      );
      // Each call names the state it leaves and the one it enters. The item has to reach PICKED_UP
      // before it can count as unpaid further down.
      await store.setItemState(itemId, 'RESERVED', 'CHECKED_IN', NOW);
      await store.setItemState(itemId, 'CHECKED_IN', 'PICKED_UP', NOW + 1000, '{}');
      // Both the attempt number and the key depend on n, so attempt(1) always describes the same
      // row and attempt(2) a new one.
      const attempt = (n: number) => ({
        itemId,
        userId,
        attempt: n,
        idempotencyKey: `key-${n}`,
        amountCents: 436,
        currency: 'usd',
        cardBrand: 'Visa',
        cardLast4: '0341',
      });
      const first = await store.insertPayment(attempt(1), NOW);
      assert.equal((await store.findPayment(first))?.state, 'PENDING');
      // The bound lies one millisecond after the insert, so the new payment is old enough to be
      // listed.
      assert.deepEqual(
        (await store.pendingPayments(NOW + 1)).map((p) => p.id),
        [first],
      );
      // The payment is PENDING, which is not among the states named, so the call returns false and
      // changes nothing. The next update, from PENDING, still succeeds.
      assert.equal(
        await store.updatePayment(first, ['SUCCEEDED'], { state: 'REFUNDED' }, NOW),
        false,
      );
      assert.equal(
        await store.updatePayment(
          first,
          ['PENDING'],
          { state: 'FAILED', intentId: 'pi_1', failureMessage: 'Your card was declined.' },
          NOW,
        ),
        true,
      );
      // The intent id was set by the update just before, and it now finds the payment.
      assert.equal(
        (await store.findPaymentByIntent('pi_1'))?.failureMessage,
        'Your card was declined.',
      );
      // The stay is over and its only charge failed, so the item is owed.
      assert.deepEqual(
        (await store.unpaidItemsOfUser(userId)).map((i) => i.id),
        [itemId],
      );
      // Repeats the item, the attempt number and the key of the first row, so the store must
      // refuse it and not overwrite the failed attempt.
      await assert.rejects(store.insertPayment(attempt(1), NOW), 'one row per attempt');

      const second = await store.insertPayment({ ...attempt(2), cardLast4: '4444' }, NOW);
      // Both attempts were inserted at the same time, so the creation time alone cannot tell which
      // one is the latest.
      assert.equal((await store.latestPaymentOfItem(itemId))?.id, second);
      await store.updatePayment(second, ['PENDING'], { state: 'SUCCEEDED', intentId: 'pi_2' }, NOW);
      // The failed first attempt is still stored, but an item with a later successful charge is no
      // longer owed.
      assert.deepEqual(await store.unpaidItemsOfUser(userId), [], 'paid on the second attempt');
      const paid = await store.findPayment(second);
      // The failure text belongs to the first attempt and must not show up on the second.
      assert.equal(paid?.failureMessage, null);
      assert.equal(paid?.cardLast4, '4444');
    });

    it('keeps the card stand-in objects and one reply per idempotency key', async () => {
      await store.putStandinObject('cus_1', 'customer', '{"a":1}', NOW);
      // Writing the same id again replaces the data, where a plain insert would fail on the
      // duplicate.
      await store.putStandinObject('cus_1', 'customer', '{"a":2}', NOW);
      assert.deepEqual(await store.findStandinObject('cus_1'), {
        kind: 'customer',
        data: '{"a":2}',
      });
      const reply = { idempotencyKey: 'k', requestHash: 'h', status: 0, body: '' };
      // Two claims on one key run at the same time. Exactly one may get true, and it is the one
      // that goes on to do the work and store the reply.
      const claims = await Promise.all([
        store.insertStandinReply(reply, NOW),
        store.insertStandinReply(reply, NOW),
      ]);
      // Which claim wins is not fixed, so the results are sorted first, which puts false before
      // true.
      assert.deepEqual(claims.sort(), [false, true]);
      // Fills in the claimed row: status 0 and the empty body become the real reply, while the key
      // and the request hash stay as they were.
      await store.finishStandinReply('k', 200, '{"id":"pi_1"}');
      assert.deepEqual(await store.findStandinReply('k'), {
        ...reply,
        status: 200,
        body: '{"id":"pi_1"}',
      });
    });

    it('counts attempts atomically per window, gives some back, and starts again after the window', async () => {
      const counts = await Promise.all(
        Array.from({ length: 20 }, () => store.countAttempt('test', 'k1', 1, 60_000, NOW)),
      );
      // Twenty calls at once must return each number from 1 to 20 once. A lost update would show
      // up as a number given twice. The sort needs a comparison function, as the default one
      // orders numbers as text and puts 10 before 2.
      assert.deepEqual(
        counts.map((c) => c.count).sort((a, b) => a - b),
        Array.from({ length: 20 }, (_, i) => i + 1),
      );
      // Giving back 25 of 20 stops at 0 and not at -5, so nobody can save up attempts for later.
      assert.equal(
        (await store.countAttempt('test', 'k1', -25, 60_000, NOW)).count,
        0,
        'never below 0',
      );
      // Still the window that opened at NOW, so the 3 are added to 0.
      assert.equal((await store.countAttempt('test', 'k1', 3, 60_000, NOW + 1)).count, 3);
      // The window opened at NOW and lasts 60,000 ms, so a call at exactly NOW + 60_000 already
      // belongs to a new one. It starts at 1, not 4, and ends at NOW + 120_000.
      const later = await store.countAttempt('test', 'k1', 1, 60_000, NOW + 60_000);
      assert.deepEqual(later, { count: 1, expiresAt: NOW + 120_000 });
      await store.clearAttempts('test', 'k1');
      // Clearing takes effect inside a running window: without it, this call would return 2.
      assert.equal((await store.countAttempt('test', 'k1', 1, 60_000, NOW + 60_000)).count, 1);
      await store.pruneExpired(NOW + 10 * 60_000, 0);
      // The last window ended at NOW + 120_000, so at ten minutes the count begins at 1 again.
      assert.equal((await store.countAttempt('test', 'k1', 1, 60_000, NOW + 10 * 60_000)).count, 1);
    });

    it('keeps a device with its user, and an upload with its owner', async () => {
      const a = await store.insertUser(person('device-a@tuckly.test'), NOW);
      const b = await store.insertUser(person('device-b@tuckly.test'), NOW);
      // A device is tied to a session as well as to a user, so each of the two users gets a
      // session first.
      const sa = await store.insertSession(a, 'tok-a', 'ref-a', NOW + 1e6, NOW + 1e6, NOW);
      const sb = await store.insertSession(b, 'tok-b', 'ref-b', NOW + 1e6, NOW + 1e6, NOW);
      const device = { deviceId: 'd'.repeat(32), kind: 'web' as const };
      assert.equal(await store.upsertDevice({ ...device, userId: a }, sa, NOW), true);
      // The same user may register the device again; this updates the row and still returns true.
      assert.equal(await store.upsertDevice({ ...device, userId: a }, sa, NOW + 1), true);
      // A device that belongs to one user cannot be taken over by another: the call returns false,
      // and the second user's list stays empty.
      assert.equal(await store.upsertDevice({ ...device, userId: b }, sb, NOW + 2), false);
      assert.deepEqual((await store.devicesOfUser(b)).length, 0);
      // Once its user has removed it, the device is free, and the same call by the second user
      // succeeds.
      await store.removeDevice(a, device.deviceId);
      assert.equal(await store.upsertDevice({ ...device, userId: b }, sb, NOW + 3), true);

      // An upload has one of two owners: a user, or a guest known only by the hash of a ticket.
      // The other field is null.
      await store.insertUpload(
        {
          id: 'up-owned',
          fileName: 'up-owned.png',
          mime: 'image/png',
          size: 1,
          purpose: 'item',
          owner: { userId: a, ticketHash: null },
        },
        NOW,
      );
      await store.insertUpload(
        {
          id: 'up-guest',
          fileName: 'up-guest.png',
          mime: 'image/png',
          size: 1,
          purpose: 'item',
          owner: { userId: null, ticketHash: 'th' },
        },
        NOW,
      );
      const found = await store.findUploads(['up-owned', 'up-guest']);
      // The uploads are looked up by id, because the order in which findUploads returns them is
      // not part of what is tested.
      const byId = new Map(found.map((u) => [u.id, u]));
      assert.equal(byId.get('up-owned')?.ownerUserId, a);
      assert.equal(byId.get('up-guest')?.ticketHash, 'th');
      assert.equal(byId.get('up-guest')?.ownerUserId, null);
    });

    it('takes an e-mail change once, and spends every earlier link of a kind', async () => {
      const user = await store.insertUser(person('change-me@tuckly.test'), NOW);
      await store.insertEmailChange(
        'ch-1',
        { userId: user, newEmail: 'new@tuckly.test' },
        NOW + 1000,
      );
      // Taken 1000 ms after its expiry, the change must not be handed out.
      assert.equal(await store.takeEmailChange('ch-1', NOW + 2000), undefined, 'expired');
      await store.insertEmailChange(
        'ch-2',
        { userId: user, newEmail: 'new@tuckly.test' },
        NOW + 5000,
      );
      // Taking a change returns its data and spends it in one call, so the same id finds nothing
      // the second time.
      assert.deepEqual(await store.takeEmailChange('ch-2', NOW), {
        userId: user,
        newEmail: 'new@tuckly.test',
      });
      assert.equal(await store.takeEmailChange('ch-2', NOW), undefined, 'used');

      await store.insertOneTimeToken('reset-1', user, 'reset', NOW + 1e6);
      await store.insertOneTimeToken('reset-2', user, 'reset', NOW + 1e6);
      // Uses up all reset links of the user at once. Both are far from expired, so only this call
      // can explain why neither is found.
      await store.useOneTimeTokensOf(user, 'reset', NOW);
      assert.equal(await store.findOneTimeToken('reset-1', 'reset', NOW), undefined);
      assert.equal(await store.findOneTimeToken('reset-2', 'reset', NOW), undefined);
    });

    it('counts the rows of a table, and refuses a name that is not one of its tables', async () => {
      // Other tests have already added users to this store, so the count is compared with this
      // starting value.
      const users = await store.countRows('users');
      await store.insertUser(person('counted@tuckly.test'), NOW);
      assert.equal(await store.countRows('users'), users + 1);
      // The general count and the dedicated ones must agree, for users and for hosts.
      assert.equal(await store.countRows('users'), await store.countUsers());
      assert.equal(await store.countRows('hosts'), await store.countHosts());
      const mails = await store.countRows('mails');
      await store.insertMail({
        to: 'counted@tuckly.test',
        subject: 'Counted',
        body: '',
        html: '',
        links: [],
        createdAt: NOW,
      });
      assert.equal(await store.countRows('mails'), mails + 1);
      // A table name cannot be bound as a query parameter, so it has to be compared with a list of
      // known names. The list is exact: USERS is refused although users is accepted, and so are
      // the database's own catalog tables.
      for (const name of [
        'users; DROP TABLE users',
        'USERS',
        'host_positions',
        'schema_migrations',
        'sqlite_master',
        'pg_class',
        '',
      ]) {
        await assert.rejects(store.countRows(name), /no table named/, name);
      }
      // One more than at the start, from the single user added above. The first refused name
      // carried a DROP statement, which this count shows was not run.
      assert.equal(await store.countRows('users'), users + 1, 'nothing was run for a refused name');
    });

    it('matches e-mails and promo codes whatever their case', async () => {
      const userId = await store.insertUser(person('Case.Mixed@tuckly.test'), NOW);
      const hostId = await store.insertHost(plainHost('Case Storage', 3.5, 4.5));
      const staffId = await store.insertHostStaff(
        { hostId, email: 'Desk.Mixed@tuckly.test', passwordHash: 'h' },
        NOW,
      );
      await store.insertPromoCode('MixedCase10', 10);
      await store.insertUserPromo(userId, 'MixedCase10', 10, NOW);
      // Each entry holds a name, a lookup and the expected value. The lookups are functions, so
      // they run one at a time in the loop below and a failure names its case.
      const cases: [string, () => Promise<unknown>, unknown][] = [
        ['user', async () => (await store.findUserByEmail('case.mixed@TUCKLY.test'))?.id, userId],
        [
          'staff',
          async () => (await store.findHostStaffByEmail('DESK.MIXED@tuckly.TEST'))?.id,
          staffId,
        ],
        ['code', async () => (await store.findPromoCode('mixedcase10'))?.valueDollars, 10],
        [
          'user code',
          async () => (await store.findUserPromo(userId, 'MIXEDCASE10'))?.code,
          'MixedCase10',
        ],
        ['other user', async () => store.findUserByEmail('case.mixed@tuckly.tes'), undefined],
      ];
      // The user's code is returned in the spelling it was stored with, not the one it was asked
      // for. The last lookup lacks the final letter of the address and must find nothing, so
      // ignoring case does not loosen the match in other ways.
      for (const [name, find, expected] of cases) assert.equal(await find(), expected, name);
    });

    it('lists places by code point, capitals before small letters', async () => {
      // Inserted out of order, so the sorted list cannot come from the order of insertion. The ids
      // p-b and p-B differ only in case and must remain two places.
      for (const [id, name] of [
        ['p-b', 'beta'],
        ['p-B', 'Beta'],
        ['p-a', 'alpha'],
        ['p-z', 'Zulu'],
      ] as const) {
        await store.insertPlace({ id, placeId: id, name, address: '', latitude: 0, longitude: 0 });
      }
      // This id is already taken: the call must not fail, and the stored place keeps its name, so
      // 'ignored' does not appear in the list.
      await store.insertPlace({
        id: 'p-a',
        placeId: 'again',
        name: 'ignored',
        address: '',
        latitude: 0,
        longitude: 0,
      });
      // By code point B is 66, Z 90, a 97 and b 98. A sort by language rules would put alpha
      // before Beta. The list is compared as a whole, so no other test on this store may add
      // places.
      assert.deepEqual(
        (await store.listPlaces()).map((p) => p.name),
        ['Beta', 'Zulu', 'alpha', 'beta'],
      );
    });

    it('opens the same database again without migrating it twice, and shares its signals', async () => {
      const userId = await store.insertUser(person('reopened@tuckly.test'), NOW);
      // A second store on the same database, while the first one stays open. It must find the
      // existing user and the same number of rows.
      const again = await engine.reopen(store);
      try {
        assert.equal((await again.findUserById(userId))?.email, 'reopened@tuckly.test');
        assert.equal(await again.countRows('users'), await store.countRows('users'));
        // On other engines the test ends here; the finally block still closes the second store.
        if (engine.name !== 'PostgreSQL') return;
        // Only PostgreSQL carries signals and host changes between processes.
        const heard = new Promise<string>((resolve) => {
          const stop = again.onSignal('desk', (key) => {
            stop();
            resolve(key);
          });
        });
        // The listener was added to the second store before this signal leaves the first, so the
        // signal cannot be missed.
        await store.signal('desk', '42');
        assert.equal(await heard, '42');

        const hostId = await store.insertHost(plainHost('Shared Storage', 5.5, 6.5));
        // This read also puts the host into the second store's cache, which gives the rating made
        // through the first store a copy to drop.
        assert.equal((await again.findHost(hostId))?.ratingCount, 0);
        await store.addHostRating(hostId, 5);
        const deadline = Date.now() + 5000;
        // The change arrives with a delay, so the lookup is repeated for up to 5 seconds. Waiting
        // on setImmediate lets the event loop read from the connection between tries.
        while ((await again.findHost(hostId))?.ratingCount !== 1 && Date.now() < deadline)
          await new Promise((resolve) => setImmediate(resolve));
        assert.equal((await again.findHost(hostId))?.ratingCount, 1, 'the other copy was dropped');
      } finally {
        await again.close();
      }
    });
  });
}
