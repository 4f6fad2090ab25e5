/*
 * Drives the account deletion route end to end, once per storage engine, and reads the store
 * directly to see what a deletion erased and what it kept. The main tests of one engine share a
 * server, a host and a hand-driven clock, so table sizes are compared as differences, not absolute
 * numbers. An account with a password confirms with it, one without confirms with a typed phrase,
 * and a refusal has to leave the account as it was. Tests that need untouched mails or a lowered
 * attempt limit start a server of their own and close it themselves.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { translate } from '../src/i18n/translate';
import { ITEMS_IN_STORAGE } from '../src/services/accountDeletion';

import type { TestServer } from './helpers';
import {
  addHost,
  call,
  cardToken,
  CASEY,
  DANA,
  handClock,
  hostAction,
  itemBody,
  json,
  login,
  multipart,
  PNG,
  serverEngines,
  testServer,
} from './helpers';

/**
 * Derived from what login resolves to, so it follows that helper; facebookSession has to build the
 * same shape by hand.
 */
type Session = Awaited<ReturnType<typeof login>>;

/** The tables that hold a person's data, counted before and after a deletion. */
const PERSONAL_TABLES = ['sessions', 'devices', 'cards', 'user_promos', 'uploads'] as const;

/**
 * Created once for the whole module and not reset between engines, so time advanced for one engine
 * stays advanced for the next.
 */
const clock = handClock();
/**
 * Filled in by the before hook. The helpers below read it when called, so they work inside a test
 * but not while the describe blocks are being registered.
 */
let server: TestServer;
let hostId: number;

/**
 * The path uses the session's user id and the header its token, with no check that they match. A
 * test can therefore pair one user's token with another id.
 */
const deletion = (session: { userId: number; token: string }, body: object) =>
  call(server.app, 'DELETE', `/api/users/${session.userId}`, session.token, body);

const message = (response: Parameters<typeof json>[0]) =>
  json<{ message: string }>(response).message;

/**
 * Gives an object keyed by table name, such as { sessions: 2, devices: 1, ... }. The tables are
 * read in parallel, so no write may still be running when this is called.
 */
const counts = async () =>
  Object.fromEntries(
    await Promise.all(
      PERSONAL_TABLES.map(async (t) => [t, await server.ctx.store.countRows(t)] as const),
    ),
  );

/**
 * Puts a name into the free-text notes on purpose: the deletion test later checks that this text
 * is emptied too.
 */
async function reserve(session: Session) {
  const reserved = await call(
    server.app,
    'POST',
    '/api/items',
    session.token,
    itemBody(hostId, { user: session.userId, specialNotes: 'Blue suitcase, name tag Dana' }),
  );
  assert.equal(reserved.statusCode, 201, reserved.body);
  return json<{ id: number }>(reserved).id;
}

/** A Facebook account made through the sign-in stand-in: it has no password. */
async function facebookSession(account: string): Promise<Session> {
  const chosen = await server.app.inject({
    method: 'POST',
    url: '/dialog/oauth',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `account=${account}`,
  });
  // The token is embedded in the returned page. If the pattern finds nothing, token is undefined
  // and the sign-in that follows is what breaks.
  const token = /"accessToken":"(fbdemo_[A-Za-z0-9_-]+)"/.exec(chosen.body)?.[1];
  const session = json<{ token: string; user: { id: number } }>(
    await call(server.app, 'POST', '/api/auth/facebook/', undefined, { access_token: token }),
  );
  return {
    token: session.token,
    userId: session.user.id,
    auth: { authorization: `Bearer ${session.token}` },
  };
}

for (const engine of serverEngines()) {
  describe(`deleting an account on ${engine}`, () => {
    before(async () => {
      server = await testServer({ engine, clock });
      hostId = await addHost(server.ctx);
    });
    after(async () => server.close());

    it('erases the person and keeps the payments anonymous', async () => {
      const dana = await login(server.app, DANA);
      // A second session of the same user, so that a deletion ending only the session that asked
      // for it would fail the checks below.
      const otherDevice = await login(server.app, DANA);
      const device = await call(
        server.app,
        'PATCH',
        `/api/users/${dana.userId}/registerFCMDevice`,
        dana.token,
        { deviceId: 'cd'.repeat(16) },
      );
      assert.equal(device.statusCode, 200, device.body);
      // Leaves both a row in uploads and a file on disk; the two are checked separately after the
      // deletion.
      const picture = multipart('avatar', 'me.png', PNG);
      const avatar = await server.app.inject({
        method: 'PUT',
        url: `/api/users/${dana.userId}/avatar`,
        payload: picture.payload,
        headers: { ...picture.headers, ...dana.auth },
      });
      assert.equal(avatar.statusCode, 200, avatar.body);
      // A stay already paid for, and one still to come.
      const paid = await reserve(dana);
      assert.equal((await hostAction(server.app, 'checkin', paid)).statusCode, 200);
      // Three hours (10,800,000 ms) pass between check-in and pick-up, before the payment is
      // checked for an amount above zero.
      clock.advance(3 * 3600 * 1000);
      assert.equal((await hostAction(server.app, 'pickup', paid)).statusCode, 200);
      // The promo code goes to the reservation to come.
      const promo = await call(server.app, 'PATCH', '/api/promocode/TUCKLY10', dana.token, {
        userId: dana.userId,
      });
      assert.equal(promo.statusCode, 200, promo.body);
      // Never checked in, so it does not block the deletion but has to be canceled by it.
      const open = await reserve(dana);

      // Read before the deletion, because the avatar location and the payment method id can no
      // longer be looked up through the user afterwards.
      const before = await server.ctx.store.findUserById(dana.userId);
      const card = await server.ctx.store.findCard(dana.userId);
      assert.ok(before?.avatarLocation && card?.paymentMethodId);
      const avatarFile = path.join(
        server.settings.uploadsDir!,
        path.basename(before.avatarLocation),
      );
      // Without this check, the file being absent after the deletion would prove nothing.
      assert.ok(existsSync(avatarFile));
      const payment = await server.ctx.store.latestPaymentOfItem(paid);
      assert.ok(payment && payment.amountCents > 0);
      // Taken after the setup is complete, so the differences further down come from the deletion
      // alone.
      const counted = await counts();

      const deleted = await deletion(dana, { password: DANA.password });
      assert.equal(deleted.statusCode, 200, deleted.body);
      assert.equal(message(deleted), 'Your account has been deleted.');

      // The user row survives under its old id with its personal fields blanked. Strict comparison
      // tells null from undefined, so a row that had vanished would fail here. The replacement
      // e-mail contains the user id, which keeps the addresses of two deleted accounts distinct.
      const tombstone = await server.ctx.store.findUserById(dana.userId);
      assert.deepEqual(
        {
          email: tombstone?.email,
          firstName: tombstone?.firstName,
          lastName: tombstone?.lastName,
          phone: tombstone?.phone,
          passwordHash: tombstone?.passwordHash,
          facebookId: tombstone?.facebookId,
          appleId: tombstone?.appleId,
          avatarLocation: tombstone?.avatarLocation,
        },
        {
          email: `deleted-${dana.userId}@deleted.invalid`,
          firstName: '',
          lastName: '',
          phone: null,
          passwordHash: null,
          facebookId: null,
          appleId: null,
          avatarLocation: null,
        },
      );
      // The expected drops mirror the setup: two logins, one device, one card, one promo code, one
      // avatar. With 2 sessions counted before, 0 must remain.
      assert.deepEqual(await counts(), {
        sessions: counted.sessions! - 2,
        devices: counted.devices! - 1,
        cards: counted.cards! - 1,
        user_promos: counted.user_promos! - 1,
        uploads: counted.uploads! - 1,
      });
      assert.equal(existsSync(avatarFile), false);
      assert.equal(await server.ctx.store.findCard(dana.userId), undefined);
      // Looked up by the id saved earlier. A missing object would parse as {} and give undefined,
      // not null, so the card object must still exist with its customer removed.
      const providerCard = await server.ctx.store.findStandinObject(card.paymentMethodId);
      assert.equal(JSON.parse(providerCard?.data ?? '{}').customer, null);

      assert.equal((await server.ctx.store.findItem(open))?.state, 'CANCELED');
      assert.equal((await server.ctx.store.findItem(open))?.specialNotes, '');
      // Amount and time of the payment stay as they were for the books; only the card's last
      // digits are cleared.
      const kept = await server.ctx.store.latestPaymentOfItem(paid);
      assert.deepEqual(
        { amountCents: kept?.amountCents, createdAt: kept?.createdAt, last4: kept?.cardLast4 },
        { amountCents: payment.amountCents, createdAt: payment.createdAt, last4: null },
      );

      for (const session of [dana, otherDevice]) {
        const refused = await call(
          server.app,
          'GET',
          `/api/users/${dana.userId}/settings`,
          session.token,
        );
        assert.equal(refused.statusCode, 401);
      }
      const again = await call(server.app, 'POST', '/api/token', undefined, DANA);
      assert.equal(again.statusCode, 401);

      // The mail goes to the former address and greets by first name, so both have to be known to
      // the sender although the user row no longer holds them.
      const mail = (await server.ctx.store.listMails()).filter((m) => m.to === DANA.email).at(-1);
      assert.equal(mail?.subject, 'Your Tuckly account is deleted');
      assert.match(mail?.body ?? '', /Hi Dana,/);
      assert.match(mail?.body ?? '', /Your open reservation was canceled; nothing was charged/);
    });

    it('refuses while a bag is checked in, and deletes once it is picked up', async () => {
      const casey = await login(server.app, CASEY);
      const saved = await call(
        server.app,
        'POST',
        `/api/users/${casey.userId}/payment`,
        casey.token,
        {
          token: await cardToken(server.app),
          zipCode: '10024',
          countryCode: 'US',
        },
      );
      assert.equal(saved.statusCode, 200, saved.body);
      const stored = await reserve(casey);
      assert.equal((await hostAction(server.app, 'checkin', stored)).statusCode, 200);
      // Counted after the check-in, so a mail caused by the refused deletion would be the only
      // difference.
      const mailsBefore = (await server.ctx.store.listMails()).length;

      const refused = await deletion(casey, { password: CASEY.password });
      assert.equal(refused.statusCode, 422);
      // Compared twice: once through the exported message key, once as literal text, so a change
      // of wording is noticed even when both sides of the first check change together.
      assert.equal(message(refused), translate('en', ITEMS_IN_STORAGE));
      assert.equal(
        message(refused),
        'You have items in storage. Please pick them up before deleting your account.',
      );
      assert.equal((await server.ctx.store.findUserById(casey.userId))?.email, CASEY.email);
      assert.ok(await server.ctx.store.findCard(casey.userId));
      assert.equal((await server.ctx.store.listMails()).length, mailsBefore);

      // The same request succeeds once the bag is out, which shows that the item's state caused
      // the refusal.
      assert.equal((await hostAction(server.app, 'pickup', stored)).statusCode, 200);
      const deleted = await deletion(casey, { password: CASEY.password });
      assert.equal(deleted.statusCode, 200, deleted.body);
      // A finished stay keeps its state, unlike the open reservation in the test above, which
      // became CANCELED.
      assert.equal((await server.ctx.store.findItem(stored))?.state, 'PICKED_UP');
    });

    it('refuses a wrong password and changes nothing', async () => {
      // A server of its own: the first test has already erased this account on the shared one, and
      // the mail count of zero below needs an empty mail table.
      const fresh = await testServer({ engine });
      try {
        const dana = await login(fresh.app, DANA);
        // The last body shows that the typed phrase does not replace the password on an account
        // that has one.
        for (const body of [{ password: 'not-it' }, {}, { confirmation: 'DELETE' }]) {
          const refused = await fresh.app.inject({
            method: 'DELETE',
            url: `/api/users/${dana.userId}`,
            headers: dana.auth,
            payload: body,
          });
          assert.equal(refused.statusCode, 422, JSON.stringify(body));
          assert.equal(message(refused), 'The password is not correct.');
        }
        assert.equal((await fresh.ctx.store.findUserById(dana.userId))?.email, DANA.email);
        assert.equal(await fresh.ctx.store.countRows('mails'), 0);
      } finally {
        await fresh.close();
      }
    });

    it('lets an account without a password confirm with the typed phrase', async () => {
      const frankie = await facebookSession('fb-1001');
      assert.equal((await server.ctx.store.findUserById(frankie.userId))?.passwordHash, null);
      // The phrase is case-sensitive, and a password sent for an account that has none counts for
      // nothing.
      for (const body of [{}, { confirmation: 'delete' }, { password: 'anything' }]) {
        const refused = await deletion(frankie, body);
        assert.equal(refused.statusCode, 422, JSON.stringify(body));
        assert.equal(message(refused), 'Please type DELETE to confirm.');
      }
      const deleted = await deletion(frankie, { confirmation: 'DELETE' });
      assert.equal(deleted.statusCode, 200, deleted.body);
      const tombstone = await server.ctx.store.findUserById(frankie.userId);
      // With the link cleared, the sign-in below cannot find the old row and gets a new user id.
      assert.equal(tombstone?.facebookId, null);
      // Signing in with Facebook again makes a new, empty account.
      const again = await facebookSession('fb-1001');
      assert.notEqual(again.userId, frankie.userId);
    });

    it('deletes only the signed-in user', async () => {
      const frankie = await facebookSession('fb-1002');
      // A valid token with an id that is not its own. The phrase is correct, so only the mismatch
      // can lead to the 403; a request without a token gets 401 instead.
      const other = { userId: frankie.userId + 1000, token: frankie.token };
      assert.equal((await deletion(other, { confirmation: 'DELETE' })).statusCode, 403);
      const anonymous = await call(
        server.app,
        'DELETE',
        `/api/users/${frankie.userId}`,
        undefined,
        {
          confirmation: 'DELETE',
        },
      );
      assert.equal(anonymous.statusCode, 401);
      assert.ok((await server.ctx.store.findUserById(frankie.userId))?.facebookId);
    });
  });

  describe(`guessing the password at a deletion on ${engine}`, () => {
    it('counts like a login and stops with its refusal', async () => {
      const limited = await testServer({ engine, settings: { loginMaxAttempts: 3 } });
      try {
        const dana = await login(limited.app, DANA);
        const send = (password: string) =>
          limited.app.inject({
            method: 'DELETE',
            url: `/api/users/${dana.userId}`,
            headers: dana.auth,
            payload: { password },
          });
        // These three guesses use up the limit of 3. The successful login before them took nothing
        // from it, or the third guess would already be refused.
        for (let i = 0; i < 3; i += 1) assert.equal((await send(`guess-${i}`)).statusCode, 422);
        // The password is right this time, yet the answer is 429: the limit is applied whether or
        // not the password matches.
        const stopped = await send(DANA.password);
        assert.equal(stopped.statusCode, 429);
        assert.match(message(stopped), /Too many login attempts/);
        assert.equal((await limited.ctx.store.findUserById(dana.userId))?.email, DANA.email);
        // The login route refuses as well, so guesses made at the deletion and at the login share
        // one count.
        const loginRefused = await call(limited.app, 'POST', '/api/token', undefined, DANA);
        assert.equal(loginRefused.statusCode, 429);
      } finally {
        await limited.close();
      }
    });
  });
}
