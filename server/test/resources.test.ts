/*
 * Drives the HTTP API from sign-up to promo codes and checks both the answers and what the store
 * holds afterwards. The whole set runs once for each engine, against one server that the before
 * hook starts and the after hook closes. Tests of one engine therefore share users, hosts, mails
 * and rate limits, and they stay apart by using their own e-mail addresses and adding their own
 * hosts. Links that a user would open from a mail are read from the store's mail list, which makes
 * the order of requests matter. Two tests that need to move time forward start a separate server
 * with a clock of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hashPassword } from '../src/auth/passwords';

import type { TestServer } from './helpers';
import {
  addHost,
  call,
  CASEY,
  DANA,
  HOST_TOKEN,
  itemBody,
  json,
  login,
  multipart,
  PNG,
  serverEngines,
  testServer,
  wallTime,
} from './helpers';

/**
 * Holds the server of the engine under test. It is assigned in the before hook, so helpers and
 * tests may read it only while a test runs, not while the describe blocks are being registered.
 * Sharing one variable works because the engine suites run one after another.
 */
let server: TestServer;

type Json = Record<string, unknown>;

/**
 * Returns the first link of the newest mail, whoever it was sent to and whatever it is for; the
 * password reset test uses it too. Call it straight after the request that sends the mail, because
 * any later mail would take its place.
 */
const activationLink = async () => {
  const mails = await server.ctx.store.listMails();
  return mails[mails.length - 1]?.links[0] ?? '';
};

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      server = await testServer({ engine });
    });
    after(async () => server.close());

    describe('sign-in resources', () => {
      it('answers a login with a SessionResponse', async () => {
        const response = await call(server.app, 'POST', '/api/token', undefined, DANA);
        assert.equal(response.statusCode, 200);
        const body = json<{ token: string; refreshToken: string; user: Json }>(response);
        assert.match(body.token, /^st_/);
        assert.match(body.refreshToken, /^rt_/);
        assert.equal(body.user.email, DANA.email);
        assert.equal(body.user.firstName, 'Dana');
        assert.equal(body.user.lastName, 'Rivera');
        assert.equal(body.user.phone, '2125550187');
        assert.equal(body.user.hasPayment, true);
        assert.equal(body.user.validateZipCode, true);
        assert.equal(typeof body.user.id, 'number');
        // Checks only that the key is present, so a user without a picture still passes.
        assert.ok('avatar' in body.user);
      });

      it('refuses a wrong password with a message, and keeps no token in clear', async () => {
        // The spread comes first so that the wrong password replaces the right one while the
        // e-mail stays that of a real account.
        const response = await call(server.app, 'POST', '/api/token', undefined, {
          ...CASEY,
          password: 'nope-nope',
        });
        assert.equal(response.statusCode, 401);
        assert.equal(
          json(response).message,
          'The login or password is incorrect. Please try again.',
        );
        const { token } = await login(server.app, CASEY);
        // The login above has just created this session, so a miss here means that the store files
        // it under something other than the token the client holds.
        const row = await server.ctx.store.findSession('token', token);
        assert.equal(row, undefined, 'the raw token must not be a stored key');
      });

      it('trades a refresh token for a new session and retires the old one', async () => {
        const first = json<{ token: string; refreshToken: string }>(
          await call(server.app, 'POST', '/api/token', undefined, CASEY),
        );
        const refreshed = await call(server.app, 'POST', '/api/token/refresh', undefined, {
          refreshToken: first.refreshToken,
        });
        assert.equal(refreshed.statusCode, 200);
        // Sending the same refresh token again must fail: the first exchange used it up, even
        // though it had succeeded.
        const again = await call(server.app, 'POST', '/api/token/refresh', undefined, {
          refreshToken: first.refreshToken,
        });
        assert.equal(again.statusCode, 401);
        // This login only supplies the user id for the path. The request below still carries the
        // access token of the first session, which the refresh must have ended together with its
        // refresh token.
        const { userId } = await login(server.app, CASEY);
        assert.equal(
          (await call(server.app, 'GET', `/api/users/${userId}/settings`, first.token)).statusCode,
          401,
        );
      });

      it('signs up, mails the activation link, refuses login until activated, then logs in', async () => {
        const person = {
          firstName: 'Ana',
          lastName: 'Lima',
          email: 'ana.lima@example.com',
          phone: '+1 212 555 0133',
          password: 'secret-123',
          passwordConfirm: 'secret-123',
          termsOfUseAgreed: true,
          privacyPolicyAgreed: true,
        };
        const created = await call(server.app, 'POST', '/api/users', undefined, person);
        assert.equal(created.statusCode, 201);
        // Counted after the sign-up, so the activation mail is already included and any increase
        // would come from the early login.
        const mails = (await server.ctx.store.listMails()).length;
        // The password is right but the account isn't activated, which gives 403 and not the 401
        // of a wrong password. The login comes right after the sign-up, so no new link is mailed;
        // the test with a moved clock covers the case where one is.
        const early = await call(server.app, 'POST', '/api/token', undefined, {
          email: person.email,
          password: person.password,
        });
        assert.equal(early.statusCode, 403);
        assert.equal(
          json(early).message,
          'Please activate your account first with the link we e-mailed you.',
        );
        assert.equal(
          (await server.ctx.store.listMails()).length,
          mails,
          'no second mail right after the first',
        );
        const link = await activationLink();
        assert.match(link, /\/api\/activate\//);
        // Requests are passed to the app by path, so the host part of the mailed link is cut off
        // first.
        const activated = await call(server.app, 'GET', new URL(link).pathname);
        assert.equal(activated.statusCode, 200);
        assert.match(activated.body, /Account activated/);
        const session = await call(server.app, 'POST', '/api/token', undefined, {
          email: person.email,
          password: person.password,
        });
        assert.equal(session.statusCode, 200);
        assert.equal(json<{ user: Json }>(session).user.hasPayment, false);
        // The same link works once.
        assert.equal((await call(server.app, 'GET', new URL(link).pathname)).statusCode, 400);
      });

      // Each row holds a label for the test name, the one field to spoil and the message expected
      // for it.
      for (const [label, change, message] of [
        ['a differing passwordConfirm', { passwordConfirm: 'other-123' }, 'Passwords must match.'],
        [
          'no agreement to the terms',
          { termsOfUseAgreed: false },
          'Please agree to the terms of use and the privacy policy.',
        ],
      ] as const) {
        it(`refuses a sign-up with ${label}`, async () => {
          const before = await server.ctx.store.countUsers();
          // The change is spread last and overrides one valid field, so nothing else in the form
          // can cause the refusal. Both rows can use the same e-mail address because neither
          // sign-up may create an account.
          const response = await call(server.app, 'POST', '/api/users', undefined, {
            firstName: 'Bo',
            lastName: 'Ng',
            email: 'bo.ng@example.com',
            phone: '2125550144',
            password: 'secret-123',
            passwordConfirm: 'secret-123',
            termsOfUseAgreed: true,
            privacyPolicyAgreed: true,
            ...change,
          });
          // Either status is accepted for both rows; it is the message below that tells the two
          // refusals apart.
          assert.ok(
            response.statusCode === 409 || response.statusCode === 422,
            `status ${response.statusCode}`,
          );
          assert.equal(json(response).message, message);
          assert.equal(await server.ctx.store.countUsers(), before);
        });
      }

      it('answers a password reset the same for known and unknown addresses, mailing only the known', async () => {
        const mailsBefore = (await server.ctx.store.listMails()).length;
        const known = await call(
          server.app,
          'POST',
          `/api/users/${encodeURIComponent(CASEY.email)}/password/reset`,
        );
        // The second request names an address without an account. Its status and body must equal
        // those of the first, so that the answer doesn't reveal which addresses are registered.
        const unknown = await call(
          server.app,
          'POST',
          '/api/users/nobody%40example.com/password/reset',
        );
        assert.equal(known.statusCode, 200);
        assert.equal(unknown.statusCode, known.statusCode);
        assert.equal(unknown.body, known.body);
        const mails = await server.ctx.store.listMails();
        // Two requests but one more mail: the count shows that the unknown address got none, and
        // the last entry shows who got the one that was sent.
        assert.equal(mails.length, mailsBefore + 1);
        assert.equal(mails[mails.length - 1]?.to, CASEY.email);
      });

      it('sets a new password through the mailed reset link, once, signing out older sessions', async () => {
        // Signing up also logs in, and the token from that login is kept as the older session that
        // the password change has to end.
        const person = await signUpActivated('forgot.me@example.com');
        await call(server.app, 'POST', '/api/users/forgot.me%40example.com/password/reset');
        const path = new URL(await activationLink()).pathname;
        // The sign-up has left an activation mail in the same list, so this makes sure that the
        // newest link is the one for the reset.
        assert.match(path, /^\/api\/password-reset\//);
        const form = await call(server.app, 'GET', path);
        assert.equal(form.statusCode, 200);
        assert.match(form.body, /<form method="post">/);
        // Posts the fields the way a browser submits the form. The form tag names no action, so a
        // browser sends it back to the address of the page, which is why the same path is used
        // here.
        const post = (password: string, passwordConfirm: string) =>
          server.app.inject({
            method: 'POST',
            url: path,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ password, passwordConfirm }).toString(),
          });
        // Two differing passwords are refused without using up the link: the next call posts to
        // the same path and succeeds.
        const mismatch = await post('new-pass-1', 'new-pass-2');
        assert.equal(mismatch.statusCode, 422);
        assert.match(mismatch.body, /Passwords must match\./);
        const done = await post('new-pass-1', 'new-pass-1');
        assert.equal(done.statusCode, 200);
        assert.match(done.body, /Password changed/);
        // The two passwords match this time, so the 400 comes from the link, which the successful
        // change has spent.
        assert.equal((await post('new-pass-3', 'new-pass-3')).statusCode, 400);
        assert.equal(
          (await call(server.app, 'GET', `/api/users/${person.userId}/settings`, person.token))
            .statusCode,
          401,
        );
        await login(server.app, { email: 'forgot.me@example.com', password: 'new-pass-1' });
      });

      it('mails a new activation link to an unactivated account that logs in later', async () => {
        // The server reads the time through a function that returns this variable, so raising it
        // moves the server's clock without waiting.
        let now = Date.now();
        const later = await testServer({ clock: () => now, engine });
        try {
          const person = { email: 'late.activator@example.com', password: 'secret-123' };
          await call(later.app, 'POST', '/api/users', undefined, {
            firstName: 'La',
            lastName: 'Te',
            phone: '2125550100',
            passwordConfirm: person.password,
            termsOfUseAgreed: true,
            privacyPolicyAgreed: true,
            ...person,
          });
          // Eleven minutes on, the login is refused as before but a new link goes out, while a
          // login right after the sign-up sends none. The exact waiting time isn't pinned down by
          // these tests.
          now += 11 * 60 * 1000;
          const refused = await call(later.app, 'POST', '/api/token', undefined, person);
          assert.equal(refused.statusCode, 403);
          assert.equal(
            json(refused).message,
            'Please activate your account first: we have e-mailed you a new activation link.',
          );
          // One mail is from the sign-up and one from the refused login. Filtering by recipient
          // keeps mails to others out of the count, and the length check makes the index 1 below
          // valid.
          const mails = (await later.ctx.store.listMails()).filter((m) => m.to === person.email);
          assert.equal(mails.length, 2);
          // Opens the link of the second mail, so the login that follows proves that the new link
          // works and wasn't just sent.
          await call(later.app, 'GET', new URL(mails[1]!.links[0]!).pathname);
          assert.equal(
            (await call(later.app, 'POST', '/api/token', undefined, person)).statusCode,
            200,
          );
        } finally {
          await later.close();
        }
      });

      it('mails the activation link again on request, to the right password only', async () => {
        let now = Date.now();
        const later = await testServer({ clock: () => now, engine });
        try {
          const person = { email: 'asks.again@example.com', password: 'secret-123' };
          await call(later.app, 'POST', '/api/users', undefined, {
            firstName: 'As',
            lastName: 'Ks',
            phone: '2125550100',
            passwordConfirm: person.password,
            termsOfUseAgreed: true,
            privacyPolicyAgreed: true,
            ...person,
          });
          const mailsTo = async () =>
            (await later.ctx.store.listMails()).filter((m) => m.to === person.email);
          // Asks for the link with the person's e-mail and whatever password is passed in; the
          // later key replaces the one from the spread.
          const resend = (password: string) =>
            call(later.app, 'POST', '/api/token/activation', undefined, { ...person, password });

          const wrong = await resend('not-it-1');
          assert.equal(wrong.statusCode, 401);
          // Still one mail, the one from the sign-up, so a wrong password can't be used to send
          // mail to someone else's address.
          assert.equal((await mailsTo()).length, 1);

          // Two minutes are enough for a link that is asked for on this route.
          now += 2 * 60 * 1000;
          const sent = await resend(person.password);
          assert.equal(sent.statusCode, 200, sent.body);
          assert.equal(json(sent).message, 'We have e-mailed you a new activation link.');
          assert.equal((await mailsTo()).length, 2);
          // A second press at once sends nothing more.
          assert.equal((await resend(person.password)).statusCode, 200);
          assert.equal((await mailsTo()).length, 2);

          await call(later.app, 'GET', new URL((await mailsTo())[1]!.links[0]!).pathname);
          // With the account active there is nothing left to send, and the right password now gets
          // 409 and not 200.
          const active = await resend(person.password);
          assert.equal(active.statusCode, 409);
          assert.equal(json(active).message, 'Your account is already active. Please log in.');
        } finally {
          await later.close();
        }
      });

      it('rate-limits failed logins per address', async () => {
        // This address is never signed up here, so failed logins are counted for unknown accounts
        // too. Later tests log in on the same server with other addresses, so the limit must not
        // spill over to them.
        const who = { email: 'limit.me@example.com', password: 'wrong-wrong' };
        const statuses: number[] = [];
        // The logins run one after another because the order of the answers matters: the first
        // five give 401 and the sixth gives 429.
        for (let i = 0; i < 6; i += 1)
          statuses.push((await call(server.app, 'POST', '/api/token', undefined, who)).statusCode);
        assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
      });
    });

    describe('profile, preferences, password, devices', () => {
      it('saves the profile and answers the flat user object', async () => {
        const { token, userId } = await login(server.app, CASEY);
        // The single name is split at the first run of spaces: "Casey  Ann Morgan" becomes first
        // name "Casey" and last name "Ann Morgan", with the double space gone. The phone number
        // gets its country code on the way, so 2125550111 comes back as +12125550111.
        const response = await call(server.app, 'PATCH', `/api/users/${userId}`, token, {
          name: 'Casey  Ann Morgan',
          email: CASEY.email,
          phone: '2125550111',
        });
        assert.equal(response.statusCode, 200);
        const body = json(response);
        assert.deepEqual(
          [
            body.id,
            body.email,
            body.firstName,
            body.lastName,
            body.phone,
            body.hasPayment,
            body.setupNotifications,
          ],
          [userId, CASEY.email, 'Casey', 'Ann Morgan', '+12125550111', false, true],
        );
      });

      it('stores phone numbers with their country, reading a number without one as a US number', async () => {
        const { token, userId } = await login(server.app, CASEY);
        // The second value is the number as stored, or the status when the input is refused.
        // "(212) 555-0111" loses its punctuation and gains +1. "020 7946 0958" has no country, is
        // read as a US number and fails, although the same line written with +44 in the first row
        // is accepted.
        const cases: [typed: string, stored: string | number][] = [
          ['+44 20 7946 0958', '+442079460958'],
          ['+49 30 123456', '+4930123456'],
          ['+81 3-1234-5678', '+81312345678'],
          ['(212) 555-0111', '+12125550111'],
          ['', ''],
          ['020 7946 0958', 422],
          ['+44 12', 422],
        ];
        for (const [typed, stored] of cases) {
          const response = await call(server.app, 'PATCH', `/api/users/${userId}`, token, {
            phone: typed,
          });
          // The type of the expected value picks the branch: a number means a refusal with that
          // status, a string means a saved phone number.
          if (typeof stored === 'number') {
            assert.equal(response.statusCode, stored, typed);
            assert.equal(json(response).message, 'Please enter a valid phone number.');
          } else {
            assert.equal(response.statusCode, 200, `${typed}: ${response.body}`);
            assert.equal(json(response).phone, stored, typed);
          }
        }
      });

      it('stores an avatar under a generated name and serves it', async () => {
        const { token, userId } = await login(server.app, CASEY);
        // The file name contains path steps on purpose. The location checked below has only 36
        // hexadecimal digits and hyphens before the extension, so nothing of the sent name may end
        // up in the stored path.
        const form = multipart('avatar', '../../etc/passwd.png', PNG);
        const response = await server.app.inject({
          method: 'PUT',
          url: `/api/users/${userId}/avatar`,
          headers: { ...form.headers, authorization: `Bearer ${token}` },
          payload: form.payload,
        });
        assert.equal(response.statusCode, 200);
        const { location } = json<{ location: string }>(response);
        assert.match(location, /\/media\/uploads\/[0-9a-f-]{36}\.png$/);
        // The picture is fetched without an authorization header, as an image tag in a page would
        // do it.
        const picture = await server.app.inject({ method: 'GET', url: new URL(location).pathname });
        assert.equal(picture.statusCode, 200);
        assert.equal(picture.headers['content-type'], 'image/png');
        // Compares the raw bytes, because the text body would be changed by decoding. The upload
        // must come back exactly as it was sent.
        assert.deepEqual(picture.rawPayload, PNG);
      });

      it('reads and saves the three preference flags', async () => {
        const { token, userId } = await login(server.app, CASEY);
        // Only one flag is sent, and the answer holds all three: the two left out must keep their
        // value and not be reset. The change stays with this user for the rest of the engine's
        // run.
        const saved = await call(server.app, 'PATCH', `/api/users/${userId}/settings`, token, {
          textNotifications: false,
        });
        assert.deepEqual(json(saved), {
          pushNotifications: true,
          textNotifications: false,
          discountAndNews: true,
        });
        // Reads the flags again in a second request, so the test doesn't rely on the answer to the
        // change alone.
        const read = await call(server.app, 'GET', `/api/users/${userId}/settings`, token);
        assert.deepEqual(json(read), {
          pushNotifications: true,
          textNotifications: false,
          discountAndNews: true,
        });
      });

      it('changes the password only with the current one, signing out other sessions', async () => {
        const fresh = { email: 'change.pw@example.com', password: 'first-pass' };
        // Creates the account directly in the store with activatedAt already set, so it can log in
        // without a sign-up or an activation mail. The password hash is left null here and set by
        // the next call.
        const id = await server.ctx.store.insertUser(
          {
            email: fresh.email,
            firstName: 'Pat',
            lastName: 'Doe',
            phone: null,
            passwordHash: null,
            facebookId: null,
            activatedAt: Date.now(),
            termsAgreedAt: Date.now(),
          },
          Date.now(),
        );
        await server.ctx.store.setPasswordHash(
          id,
          await hashPassword(fresh.password, 1024),
          Date.now(),
        );
        // Two logins give the same user two separate sessions: a makes the change and must live
        // on, b must be ended by it.
        const a = await login(server.app, fresh);
        const b = await login(server.app, fresh);
        // A wrong current password gives 422 and not 401, because the session itself is valid. It
        // must also leave the password as it was, since the next request still uses the first one.
        const wrong = await call(server.app, 'PATCH', `/api/users/${id}/update-password`, a.token, {
          password: 'not-it',
          newPassword: 'second-pass',
        });
        assert.equal(wrong.statusCode, 422);
        const ok = await call(server.app, 'PATCH', `/api/users/${id}/update-password`, a.token, {
          password: fresh.password,
          newPassword: 'second-pass',
        });
        assert.equal(ok.statusCode, 200);
        assert.equal(
          (await call(server.app, 'GET', `/api/users/${id}/settings`, a.token)).statusCode,
          200,
        );
        assert.equal(
          (await call(server.app, 'GET', `/api/users/${id}/settings`, b.token)).statusCode,
          401,
        );
        await login(server.app, { ...fresh, password: 'second-pass' });
      });

      it('registers a device and removes it at logout, ending the session', async () => {
        const { token, userId } = await login(server.app, CASEY);
        // Thirty-two characters, made by repeating two.
        const deviceId = 'ab'.repeat(16);
        const registered = await call(
          server.app,
          'PATCH',
          `/api/users/${userId}/registerFCMDevice`,
          token,
          { deviceId },
        );
        assert.equal(registered.statusCode, 200);
        assert.equal(json(registered).kind, 'web');
        assert.ok(
          (await server.ctx.store.devicesOfUser(userId)).some((d) => d.deviceId === deviceId),
        );
        // Removing the device is also the logout. One request has to do both, so the test checks
        // the device list and then that the token is refused.
        const removed = await call(
          server.app,
          'DELETE',
          `/api/users/${userId}/removeFCMDevice`,
          token,
          { deviceId },
        );
        assert.equal(removed.statusCode, 200);
        assert.ok(
          !(await server.ctx.store.devicesOfUser(userId)).some((d) => d.deviceId === deviceId),
        );
        assert.equal(
          (await call(server.app, 'GET', `/api/users/${userId}/settings`, token)).statusCode,
          401,
        );
      });
    });

    describe('hosts', () => {
      it('lists host summaries around a point, nearest first, within the range', async () => {
        const response = await call(
          server.app,
          'GET',
          '/api/hosts/locations?lat=40.78306&lng=-73.971249&range=800',
        );
        assert.equal(response.statusCode, 200);
        const hosts = json<
          {
            id: number;
            distance: number;
            coordinates: { latitude: number; longitude: number };
            image: Json;
          }[]
        >(response);
        // Only a lower bound, since a few entries are enough to make the order check below
        // meaningful.
        assert.ok(hosts.length >= 3);
        const distances = hosts.map((h) => h.distance);
        // Sorts a copy, because sort works in place; sorting the list itself would compare it with
        // itself and pass for any order.
        assert.deepEqual(
          distances,
          [...distances].sort((a, b) => a - b),
        );
        // The distances are given in the same unit as the range parameter.
        assert.ok(distances.every((d) => d <= 800));
        assert.match(String(hosts[0]?.image.location), /^http:\/\/.+\/media\/hosts\/\d+-0\.svg$/);
      });

      it('narrows the search to hosts open at both times, reading a "+" that arrived as a space', async () => {
        // The same search without times gives the full number of hosts, against which the narrowed
        // one is compared.
        const all = json<unknown[]>(
          await call(
            server.app,
            'GET',
            '/api/hosts/locations?lat=40.78306&lng=-73.971249&range=5000',
          ),
        );
        // Sunday 03:00 New York time: only the round-the-clock host is open.
        const night = '2030-06-02T03:00:00.000-04:00';
        const later = '2030-06-02T03:30:00.000-04:00';
        const encoded = await call(
          server.app,
          'GET',
          `/api/hosts/locations?lat=40.78306&lng=-73.971249&range=5000&dropoffTime=${encodeURIComponent(night)}&pickupTime=${encodeURIComponent(later)}`,
        );
        // The same instants in UTC, with the plus sign sent raw (a space once decoded) and encoded.
        const asUtc = (t: string, plus: string) =>
          t.replace('T03:', 'T07:').replace('T03:', 'T07:').replace('-04:00', `${plus}00:00`);
        // Turns 03:00 at -04:00 into 07:00 at +00:00, which is the same instant. The drop-off time
        // carries a bare plus sign, which query decoding turns into a space, and the pick-up time
        // an encoded one. Both must be understood, so the list has to equal the one for the New
        // York times.
        const spaced = await call(
          server.app,
          'GET',
          `/api/hosts/locations?lat=40.78306&lng=-73.971249&range=5000&dropoffTime=${asUtc(night, '+')}&pickupTime=${asUtc(later, '%2B')}`,
        );
        const open = json<{ id: number }[]>(encoded);
        // At least one host and fewer than all: an empty result or a filter that is ignored would
        // both fail here.
        assert.ok(open.length >= 1 && open.length < all.length, `${open.length} of ${all.length}`);
        // Checks each host against its stored hours, where an interval from 0 to 24 on Sunday
        // means open all day.
        for (const h of open) {
          const host = await server.ctx.store.findHost(h.id);
          assert.ok(
            host?.opened.sun.some((i) => i.from === 0 && i.to === 24),
            `host ${h.id}`,
          );
        }
        assert.equal(spaced.statusCode, 200);
        assert.deepEqual(json(spaced), json(encoded));
      });

      it('wraps a longitude past the date line', async () => {
        const hostId = await addHost(server.ctx, {
          latitude: -16.5,
          longitude: 179.9,
          timeZone: 'Pacific/Fiji',
        });
        // All three values are the same meridian: -180.1 + 360 = 179.9 and 539.9 - 360 = 179.9.
        // Each search must find exactly this host, which no other host in the test data is near.
        for (const lng of [179.9, -180.1, 539.9]) {
          const found = json<{ id: number }[]>(
            await call(server.app, 'GET', `/api/hosts/locations?lat=-16.5&lng=${lng}&range=500`),
          );
          assert.deepEqual(
            found.map((h) => h.id),
            [hostId],
            `lng ${lng}`,
          );
        }
      });

      it('answers the host at a point, and 404 where there is none', async () => {
        const host = (await server.ctx.store.findHost(3))!;
        // The coordinates are read from the store and written into the address unrounded, so the
        // lookup gets the same numbers that were saved.
        const found = await call(
          server.app,
          'GET',
          `/api/hosts?latitude=${host.latitude}&longitude=${host.longitude}`,
        );
        assert.equal(found.statusCode, 200);
        assert.equal(json(found).id, 3);
        const none = await call(server.app, 'GET', '/api/hosts?latitude=10&longitude=10');
        assert.equal(none.statusCode, 404);
        assert.equal(json(none).message, 'There is no storage location at this place.');
      });

      it('gives details with info and the estimated price for the times and counts', async () => {
        const hostId = await addHost(server.ctx, { largeSlots: 2 });
        const drop = wallTime(3, 9);
        // Quarter past two on the same day as the drop-off, so the stay lasts 5 hours 15 minutes
        // and doesn't end on a full hour, which makes the rounding visible.
        const pick = wallTime(3, 14, 15);
        const response = await call(
          server.app,
          'GET',
          `/api/hosts/${hostId}/details?small=2&large=1&drop_off_date=${drop}&pick_up_date=${pick}`,
        );
        assert.equal(response.statusCode, 200);
        const body = json<{
          info: Json;
          estimatedPrice: Json;
          images: unknown[];
          opened: Json;
          facilities: string[];
          notes: string;
        }>(response);
        assert.deepEqual(body.info, {
          isOpenedOnPickUpDate: true,
          isOpenedOnDropOffDate: true,
          isWithinMaxDuration: true,
          isSpaceAvailable: true,
        });
        // 5 h 15 min less 30 free = 4 h 45 -> 5 billed hours: small 2.00 + 4 x 1.00, large 3.00 + 4 x 2.00.
        const subtotal = 2 * 600 + 1100;
        // Amounts are whole cents. One small item costs 200 + 4 x 100 = 600 and the large one 300
        // + 4 x 200 = 1100, so the subtotal is 2300. The tax is 204.125, rounded to 204, and the
        // total 2504.
        assert.equal(body.estimatedPrice.subtotal, subtotal);
        assert.equal(body.estimatedPrice.tax, Math.round(subtotal * 0.08875));
        assert.equal(
          body.estimatedPrice.totalReservationWithTax,
          subtotal + Math.round(subtotal * 0.08875),
        );
        assert.equal(body.images.length, 1);
        assert.deepEqual(body.facilities, ['SEATING']);
      });

      it('says when the times are past the maximum duration or the host is closed', async () => {
        // Opens on Sundays only and keeps items for one day at most. The request runs from Sunday
        // 2 June to Wednesday 5 June 2030, so the drop-off fits, the pick-up day is closed and
        // three days are too long. Each flag must be judged on its own, and space stays available.
        const hostId = await addHost(server.ctx, {
          maxStorageDays: 1,
          opened: {
            mon: [],
            tue: [],
            wed: [],
            thu: [],
            fri: [],
            sat: [],
            sun: [{ from: 9, to: 17 }],
          },
        });
        const response = await call(
          server.app,
          'GET',
          `/api/hosts/${hostId}/details?small=1&drop_off_date=2030-06-02T10:00:00.000&pick_up_date=2030-06-05T10:00:00.000`,
        );
        assert.deepEqual(json<{ info: Json }>(response).info, {
          isOpenedOnPickUpDate: false,
          isOpenedOnDropOffDate: true,
          isWithinMaxDuration: false,
          isSpaceAvailable: true,
        });
      });
    });

    describe('items', () => {
      it('uploads photos, reserves with them, lists, prices and cancels', async () => {
        const { token, userId } = await login(server.app, DANA);
        const form = multipart('imageFiles', 'bag.png', PNG);
        const uploaded = await server.app.inject({
          method: 'POST',
          url: '/api/items/img',
          payload: form.payload,
          headers: { ...form.headers, authorization: `Bearer ${token}` },
        });
        assert.equal(uploaded.statusCode, 200);
        const images = json<{ _id: string; location: string }[]>(uploaded);
        assert.equal(images.length, 1);

        const hostId = await addHost(server.ctx);
        // The entries returned by the upload are passed on unchanged as the images of the
        // reservation. This user has a card on file, which reserving requires.
        const created = await call(
          server.app,
          'POST',
          '/api/items',
          token,
          itemBody(hostId, { user: userId, images, specialNotes: 'Blue bag' }),
        );
        assert.equal(created.statusCode, 201);
        const item = json<{
          id: number;
          state: string;
          host: { latLng: { coordinates: number[] }; hostAddress: string };
          images: Json[];
        }>(created);
        assert.equal(item.state, 'RESERVED');
        // The longitude comes first in this pair, as in GeoJSON, the other way round from the
        // latitude and longitude parameters of the search.
        assert.deepEqual(item.host.latLng.coordinates, [-73.9712, 40.7831]);
        assert.equal(item.images[0]?.location, images[0]?.location);

        const listed = json<{ id: number }[]>(
          await call(server.app, 'GET', `/api/users/${userId}/items`, token),
        );
        assert.ok(listed.some((i) => i.id === item.id));

        // Here estimatedPrice is a plain number, the total with tax, while the details of a host
        // return an object under the same name. The four billed hours cost 200 + 3 x 100 = 500
        // cents, and the tax of 44.375 rounds to 44, which gives 544.
        const price = json<{ estimatedPrice: number }>(
          await call(server.app, 'GET', `/api/items/${item.id}/price`, token),
        );
        // 4 hours less 30 free minutes: 4 billed hours of one small item, plus tax.
        assert.equal(price.estimatedPrice, 500 + Math.round(500 * 0.08875));

        const canceled = await call(server.app, 'POST', `/api/items/${item.id}/cancel`, token);
        assert.equal(canceled.statusCode, 200);
        assert.equal(json(canceled).state, 'CANCELED');
        // A canceled reservation is no longer part of the user's list, although it still exists:
        // the second cancellation below gets 409.
        assert.ok(
          !json<{ id: number }[]>(
            await call(server.app, 'GET', `/api/users/${userId}/items`, token),
          ).some((i) => i.id === item.id),
        );
        assert.equal(
          (await call(server.app, 'POST', `/api/items/${item.id}/cancel`, token)).statusCode,
          409,
        );
      });

      it('accepts a HEIC photo from a phone camera', async () => {
        // Only the beginning looks like a HEIC file, and the rest is filler without any picture
        // data, so the upload must be accepted by its header and not by decoding the image.
        const heic = Buffer.concat([
          Buffer.from([0, 0, 0, 24]),
          Buffer.from('ftypheic'),
          Buffer.alloc(32),
        ]);
        // No authorization header is sent, so photos can be uploaded before signing in.
        const response = await server.app.inject({
          method: 'POST',
          url: '/api/items/img',
          ...multipart('imageFiles', 'IMG_0001.HEIC', heic, 'image/heic'),
        });
        assert.equal(response.statusCode, 200, response.body);
        assert.match(json<{ location: string }[]>(response)[0]?.location ?? '', /\.heic$/);
      });

      it('refuses to cancel after drop-off, and lets the user rate once after pick-up', async () => {
        const { token, userId } = await login(server.app, DANA);
        const hostId = await addHost(server.ctx);
        const item = json<{ id: number }>(
          await call(server.app, 'POST', '/api/items', token, itemBody(hostId, { user: userId })),
        );
        const host = { authorization: `Bearer ${HOST_TOKEN}` };
        // The host checks the item in, which moves it past the point where the user may cancel.
        // The steps of this test have to run in this order, since each refusal depends on the
        // state that the last step left.
        assert.equal(
          (
            await server.app.inject({
              method: 'POST',
              url: `/api/host/items/${item.id}/checkin`,
              headers: host,
            })
          ).statusCode,
          200,
        );
        const cancel = await call(server.app, 'POST', `/api/items/${item.id}/cancel`, token);
        assert.equal(cancel.statusCode, 409);
        assert.match(json<{ message: string }>(cancel).message, /dropped off/);
        // The item is dropped off but not yet picked up, and a rating is refused until it is.
        assert.equal(
          (await call(server.app, 'POST', `/api/hosts/${hostId}/rating`, token, { stars: 4 }))
            .statusCode,
          409,
        );
        assert.equal(
          (
            await server.app.inject({
              method: 'POST',
              url: `/api/host/items/${item.id}/pickup`,
              headers: host,
            })
          ).statusCode,
          200,
        );
        // Reads the rating count of this host through the public search. Other hosts can lie at
        // the same point, so the entry is picked by its id.
        const nearby = async () =>
          json<{ id: number; host_rating: { count: number } }[]>(
            await call(server.app, 'GET', '/api/hosts/locations?lat=40.7831&lng=-73.9712&range=50'),
          ).find((h) => h.id === hostId)?.host_rating.count;
        // This search before the rating matters: it gives a stored summary the chance to form, so
        // the same search after the rating would show an outdated count if that summary weren't
        // renewed.
        assert.equal(await nearby(), 0);
        const rated = await call(server.app, 'POST', `/api/hosts/${hostId}/rating`, token, {
          stars: 4,
          comment: 'Friendly',
        });
        assert.equal(rated.statusCode, 200);
        assert.equal((await server.ctx.store.findHost(hostId))?.ratingCount, 1);
        assert.equal(await nearby(), 1, 'the search shows the new rating, not a cached summary');
        assert.equal(
          (await call(server.app, 'POST', `/api/hosts/${hostId}/rating`, token, { stars: 5 }))
            .statusCode,
          409,
        );
        // The refused second rating must leave no trace: the total stays at 4 and doesn't become
        // 9.
        assert.equal((await server.ctx.store.findHost(hostId))?.ratingTotal, 4);
      });

      it('refuses a reservation for a user without a card', async () => {
        // Relies on this user never getting a card in the tests before; saving one for the account
        // would break this case.
        const { token, userId } = await login(server.app, CASEY);
        const response = await call(
          server.app,
          'POST',
          '/api/items',
          token,
          itemBody(await addHost(server.ctx), { user: userId }),
        );
        assert.equal(response.statusCode, 402);
        assert.equal(json(response).message, 'Please add a payment card before reserving.');
      });
    });

    // Requests a card token from the server and returns its id. The default card is a well-known
    // test number, and callers pass another number to get a different brand. The token always
    // carries a zip code, so a test about a missing one has to build its own.
    const cardToken = async (number = '4242424242424242', cvc = '123') => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/v1/tokens',
        headers: {
          authorization: 'Bearer pk_test_local',
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: `card[number]=${number}&card[exp_month]=12&card[exp_year]=2031&card[cvc]=${cvc}&card[address_zip]=10024`,
      });
      assert.equal(response.statusCode, 200, response.body);
      return json<{ id: string }>(response).id;
    };

    describe('payment and reserve-with-payment', () => {
      it('saves a card from a token, reads it back and validates it', async () => {
        const fresh = await signUpActivated('card.saver@example.com');
        // Without a saved card the check gives 404. The same request is made again after saving
        // and must then give 200.
        assert.equal(
          (await call(server.app, 'GET', `/api/users/${fresh.userId}/validatePayment`, fresh.token))
            .statusCode,
          404,
        );
        const token = await cardToken('5555555555554444');
        const saved = await call(
          server.app,
          'POST',
          `/api/users/${fresh.userId}/payment`,
          fresh.token,
          {
            token,
            cardNumber: '5555 5555 5555 4444',
            expireMonth: 12,
            expireYear: 2031,
            country: 'United States',
            countryCode: 'US',
            zipCode: '10024',
          },
        );
        assert.equal(saved.statusCode, 200);
        assert.equal(json(saved).lastFourDigitsOfCardNumber, '4444');
        assert.equal(json(saved).creditCardBrand, 'MasterCard');
        // Reading the card back must give the same object as saving it did, so both routes have to
        // describe a card in the same way.
        const read = await call(
          server.app,
          'GET',
          `/api/users/${fresh.userId}/payment`,
          fresh.token,
        );
        assert.deepEqual(json(read), json(saved));
        assert.equal(
          (await call(server.app, 'GET', `/api/users/${fresh.userId}/validatePayment`, fresh.token))
            .statusCode,
          200,
        );
        // A token is spent once.
        const reused = await call(
          server.app,
          'POST',
          `/api/users/${fresh.userId}/payment`,
          fresh.token,
          { token, zipCode: '10024' },
        );
        assert.equal(reused.statusCode, 402);
      });

      it('takes the card from the token whatever copy of its digits the form sent', async () => {
        const fresh = await signUpActivated('form.cleared@example.com');
        // The expiry fields are null, so the values checked below can only come from the token.
        // The form names Canada and sends no zip code, which is accepted here, while the next test
        // shows that a US card needs a valid one.
        const saved = await call(
          server.app,
          'POST',
          `/api/users/${fresh.userId}/payment`,
          fresh.token,
          {
            token: await cardToken(),
            cardNumber: '',
            expireMonth: null,
            expireYear: null,
            country: 'Canada',
            countryCode: 'CA',
          },
        );
        assert.equal(saved.statusCode, 200, saved.body);
        assert.deepEqual(
          [json(saved).lastFourDigitsOfCardNumber, json(saved).expireMonth, json(saved).expireYear],
          ['4242', 12, 2031],
        );
      });

      it('refuses a US card without a valid zip code', async () => {
        const fresh = await signUpActivated('no.zip@example.com');
        // Builds the token by hand, without a zip code, so that the short one in the payment form
        // is the only one given. The card is sent as nested JSON here, whereas cardToken sends
        // form fields to the same route.
        const token = await server.app.inject({
          method: 'POST',
          url: '/v1/tokens',
          headers: { authorization: 'Bearer pk_test_local' },
          payload: {
            card: { number: '4242424242424242', exp_month: '12', exp_year: '2031', cvc: '123' },
          },
        });
        const saved = await call(
          server.app,
          'POST',
          `/api/users/${fresh.userId}/payment`,
          fresh.token,
          {
            token: json<{ id: string }>(token).id,
            country: 'United States',
            countryCode: 'US',
            zipCode: '12',
          },
        );
        assert.equal(saved.statusCode, 422);
        assert.equal(json(saved).message, 'Zip code is not valid.');
        // The refusal must come before anything is saved, so the user still has no card.
        assert.equal(await server.ctx.store.findCard(fresh.userId), undefined);
      });

      it('signs a guest up, stores the card and reserves in one request', async () => {
        const hostId = await addHost(server.ctx);
        // No token is sent, and the item names no user: the server has to fill in the account that
        // it creates in the same request. The reservation goes through although the new account
        // hasn't been activated.
        const response = await call(server.app, 'POST', '/api/items/reserve', undefined, {
          user: {
            firstName: 'Gus',
            lastName: 'Guest',
            email: 'gus.guest@example.com',
            phone: '2125550177',
            password: 'guest-pass',
            passwordConfirm: 'guest-pass',
            termsOfUseAgreed: true,
            privacyPolicyAgreed: true,
          },
          payment: {
            token: await cardToken(),
            countryCode: 'US',
            country: 'United States',
            zipCode: '10024',
          },
          item: itemBody(hostId),
        });
        assert.equal(response.statusCode, 201, response.body);
        const item = json<{ id: number; user: number; state: string }>(response);
        const user = await server.ctx.store.findUserByEmail('gus.guest@example.com');
        assert.equal(item.user, user?.id);
        assert.equal(item.state, 'RESERVED');
        assert.equal((await server.ctx.store.findCard(user!.id))?.last4, '4242');
        // The last mail goes to the guest's address, so signing up on this route sends a mail too.
        assert.equal((await server.ctx.store.listMails()).at(-1)?.to, 'gus.guest@example.com');
      });

      it('stores nothing when the guest reservation fails part-way', async () => {
        // Without small slots the host has no room, so the request fails at the reservation, with
        // a user and a card that are otherwise usable.
        const hostId = await addHost(server.ctx, { smallSlots: 0 });
        // The count of users and the token are taken before the request, so that both can be
        // compared with what is left after the failure.
        const users = await server.ctx.store.countUsers();
        const token = await cardToken();
        const response = await call(server.app, 'POST', '/api/items/reserve', undefined, {
          user: {
            firstName: 'Nia',
            lastName: 'Full',
            email: 'nia.full@example.com',
            phone: '2125550178',
            password: 'guest-pass',
            termsOfUseAgreed: true,
            privacyPolicyAgreed: true,
          },
          payment: { token, zipCode: '10024', countryCode: 'US' },
          item: itemBody(hostId),
        });
        assert.equal(response.statusCode, 409);
        assert.equal(json(response).message, 'Location cannot accommodate storage request');
        assert.equal(await server.ctx.store.countUsers(), users);
        // The token must still be unused, so the guest can send it again for another host.
        // Together with the unchanged user count this shows that the steps succeed or fail as one.
        assert.equal((await server.ctx.store.findCardToken(token))?.usedAt, null);
      });

      it('adds phone and card for a signed-in user and reserves', async () => {
        const fresh = await signUpActivated('adds.card@example.com');
        // For a signed-in user the user part holds just the field to add. The account has no card
        // yet, so the request has to store it before the check that reserving requires one.
        const response = await call(server.app, 'POST', '/api/items/reserve', fresh.token, {
          user: { phone: '2125550155' },
          payment: {
            token: await cardToken('378282246310005', '1234'),
            zipCode: '10024',
            countryCode: 'US',
          },
          item: itemBody(await addHost(server.ctx), { user: fresh.userId }),
        });
        assert.equal(response.statusCode, 201, response.body);
        assert.equal((await server.ctx.store.findUserById(fresh.userId))?.phone, '+12125550155');
        assert.equal((await server.ctx.store.findCard(fresh.userId))?.brand, 'American Express');
      });
    });

    describe('promo codes', () => {
      it('applies a code, reports it active, and takes it off the next reservation', async () => {
        const fresh = await signUpActivated('promo.user@example.com');
        // The card has to be saved first, because the reservation further down would be refused
        // with 402 without it.
        await call(server.app, 'POST', `/api/users/${fresh.userId}/payment`, fresh.token, {
          token: await cardToken(),
          zipCode: '10024',
          countryCode: 'US',
        });
        // The code is sent in lower case here and in capitals in the second attempt, which is
        // refused as already used, so both spellings must lead to the same code.
        const applied = await call(server.app, 'PATCH', '/api/promocode/welcome5', fresh.token, {
          userId: fresh.userId,
        });
        assert.equal(applied.statusCode, 200);
        assert.equal(json(applied).value, 5);
        const active = await call(
          server.app,
          'GET',
          `/api/users/${fresh.userId}/promocode/`,
          fresh.token,
        );
        assert.equal(json(active).value, 5);
        const twice = await call(server.app, 'PATCH', '/api/promocode/WELCOME5', fresh.token, {
          userId: fresh.userId,
        });
        assert.equal(twice.statusCode, 409);
        const unknown = await call(server.app, 'PATCH', '/api/promocode/NOPE', fresh.token, {
          userId: fresh.userId,
        });
        assert.equal(unknown.statusCode, 404);

        const item = json<{ id: number }>(
          await call(
            server.app,
            'POST',
            '/api/items',
            fresh.token,
            itemBody(await addHost(server.ctx), { user: fresh.userId }),
          ),
        );
        const price = json<{
          totalReservationWithTax: number;
          totalReservationWithTaxBeforeDiscounts: number;
          promoCodeApplied: boolean;
        }>(await call(server.app, 'GET', `/api/items/${item.id}/price`, fresh.token));
        assert.equal(price.promoCodeApplied, true);
        // The code's value of 5 is in whole dollars and the prices are in cents, hence 500. With
        // the 544 cents that the default reservation costs, 44 are left; the lower bound of 0
        // keeps a cheaper one from turning negative.
        assert.equal(
          price.totalReservationWithTax,
          Math.max(0, price.totalReservationWithTaxBeforeDiscounts - 500),
        );
        // The reservation has used the code up, so the next one would be charged in full. The
        // answer is a value of 0 and not an error.
        assert.equal(
          json(await call(server.app, 'GET', `/api/users/${fresh.userId}/promocode/`, fresh.token))
            .value,
          0,
        );
      });
    });
  });
}

/**
 * Creates an account through the API, opens the link from the newest mail and logs in, returning
 * the token and user id. Callers run it before other requests that send mail, and each passes a
 * different address. The account has no card, which the payment tests depend on.
 */
async function signUpActivated(email: string) {
  const password = 'pass-word-1';
  const created = await call(server.app, 'POST', '/api/users', undefined, {
    firstName: 'Test',
    lastName: 'Person',
    email,
    phone: '2125550100',
    password,
    passwordConfirm: password,
    termsOfUseAgreed: true,
    privacyPolicyAgreed: true,
  });
  // The response body serves as the failure message, so a refused sign-up shows its reason here
  // and not as a failed login later.
  assert.equal(created.statusCode, 201, created.body);
  await call(server.app, 'GET', new URL(await activationLink()).pathname);
  return login(server.app, { email, password });
}
