/*
 * Sends malformed, mistyped, out-of-range and oversized requests to an in-process test server and
 * checks that they are turned down with the expected status, a message and no change to a snapshot
 * of stored data. Most requests sit in a table of functions, each of which becomes one test, and
 * the whole set is registered again for every engine that serverEngines returns. The server and
 * two logins live in module variables filled by a hook before an engine's tests run, so requests
 * are built only inside the tests. A second group pins exact message wording, and the last
 * provokes a database conflict on a server of its own.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import type { TestServer } from './helpers';
import {
  CASEY,
  DANA,
  itemBody,
  json,
  login,
  multipart,
  PNG,
  serverEngines,
  testServer,
} from './helpers';

/**
 * Reassigned by the before hook for each engine. Sharing one variable works because node:test runs
 * sibling suites one after another by default; with concurrency switched on, one engine's tests
 * could talk to another engine's server.
 */
let server: TestServer;
let dana: { token: string; userId: number };
/**
 * Used for the "no card saved yet" request, which sets its own authorization header because the
 * builders below send the other account's token.
 */
let casey: { token: string; userId: number };

/**
 * Handed to testServer as uploadLimitBytes. The oversized picture appends 8192 zero bytes to PNG,
 * so it exceeds this limit whatever the length of PNG, while the payload stays small enough to
 * build quickly.
 */
const UPLOAD_LIMIT = 4096;

/**
 * At 35 characters it survives slice(0, 40) and slice(0, 60) whole. Where it goes into a URL it
 * passes through encodeURIComponent first, so the spaces and semicolons arrive as part of one path
 * segment or query value.
 */
const SQL = "1' OR '1'='1'; DROP TABLE users; --";
/**
 * A function rather than a constant, because the token does not exist until the before hook has
 * logged in, and it changes with each engine.
 */
const auth = () => ({ authorization: `Bearer ${dana.token}` });
/**
 * Sends the body text exactly as written, which lets a case carry JSON that no serializer would
 * produce, such as a missing brace or a double comma. The content type has to be set by hand,
 * since inject adds it only when it serializes an object itself.
 */
const rawJson = (
  url: string,
  body: string,
  method: InjectOptions['method'] = 'POST',
): InjectOptions => ({
  method,
  url,
  headers: { ...auth(), 'content-type': 'application/json' },
  payload: body,
});
/**
 * Leaves serialization to inject, which runs JSON.stringify and sets the JSON content type. Fields
 * set to undefined vanish on the way, which is how the "no host" case sends a body without that
 * key. A NUL in a string travels as an escape and is a real character again once parsed.
 */
const withJson = (
  url: string,
  payload: object,
  method: InjectOptions['method'] = 'POST',
): InjectOptions => ({
  method,
  url,
  headers: auth(),
  payload: payload as Record<string, unknown>,
});
/**
 * The bytes and the file name are independent, so a case can send plain text under a .png name.
 * The method is a parameter because the avatar address takes PUT while item pictures take POST.
 */
const upload = (
  url: string,
  field: string,
  name: string,
  bytes: Buffer,
  method: InjectOptions['method'] = 'POST',
) => {
  // The form's headers must travel with its payload: they carry the multipart boundary that the
  // parser needs to split the body.
  const form = multipart(field, name, bytes);
  return { method, url, headers: { ...form.headers, ...auth() }, payload: form.payload };
};

/**
 * The request is a function so that nothing in it, above all user ids and tokens, is read before
 * the hook has logged in. The status is both asserted and shown in the test title.
 */
type Case = [name: string, request: () => InjectOptions, status: number];

/**
 * Each key becomes a describe block. The status separates kinds of refusal: an item count of 'two'
 * has the wrong type and expects 400, while a count of 0 is well formed but leaves nothing to
 * store and expects 422. Numbers are picked for how JavaScript reads them: 1e309 overflows to
 * Infinity, and 2 ** 64 lies beyond Number.MAX_SAFE_INTEGER. Cases of one engine share a server,
 * so a new entry must be a request that is refused with a JSON body and leaves the stored data
 * alone; pages belong in a separate test.
 */
const FAMILIES: Record<string, Case[]> = {
  accounts: [
    ['malformed JSON', () => rawJson('/api/token', '{"email": "a@b.co", '), 400],
    ['a JSON array for a body', () => rawJson('/api/token', '[1,2]'), 400],
    ['wrong types', () => withJson('/api/token', { email: { a: 1 }, password: ['x', 'y'] }), 400],
    ['missing fields', () => withJson('/api/token', {}), 400],
    ['SQL in the login', () => withJson('/api/token', { email: SQL, password: SQL }), 401],
    [
      'a NUL byte in the login',
      () => withJson('/api/token', { email: 'dana\u0000@tuckly.test', password: 'x' }),
      400,
    ],
    [
      'a NUL byte in a reset address',
      () => ({
        method: 'POST',
        url: `/api/users/${encodeURIComponent('a\u0000@b.co')}/password/reset`,
      }),
      400,
    ],
    [
      'SQL in a sign-up e-mail',
      () => withJson('/api/users', { email: SQL, firstName: 'A', lastName: 'B' }),
      422,
    ],
    ['an oversized field', () => withJson('/api/users', { firstName: 'x'.repeat(5000) }), 400],
    [
      'a refresh token that never was',
      () => withJson('/api/token/refresh', { refreshToken: SQL }),
      401,
    ],
    [
      'an unknown Facebook token',
      () => withJson('/api/auth/facebook/', { access_token: SQL }),
      401,
    ],
  ],
  users: [
    [
      'a user id that is no number',
      () => withJson(`/api/users/${encodeURIComponent(SQL)}`, {}, 'PATCH'),
      400,
    ],
    [
      'a bad e-mail in the profile',
      () => withJson(`/api/users/${dana.userId}`, { email: 'not-an-email' }, 'PATCH'),
      422,
    ],
    [
      'a NUL byte in a profile name',
      () => withJson(`/api/users/${dana.userId}`, { firstName: 'Dana\u0000' }, 'PATCH'),
      400,
    ],
    [
      'an unknown preference',
      () => withJson(`/api/users/${dana.userId}/settings`, { darkMode: true }, 'PATCH'),
      400,
    ],
    [
      'a preference of the wrong type',
      () => withJson(`/api/users/${dana.userId}/settings`, { pushNotifications: 'yes' }, 'PATCH'),
      400,
    ],
    [
      'an empty preference save',
      () => withJson(`/api/users/${dana.userId}/settings`, {}, 'PATCH'),
      400,
    ],
    [
      'a device id with path characters',
      () =>
        withJson(
          `/api/users/${dana.userId}/registerFCMDevice`,
          { deviceId: '../../../etc/passwd' },
          'PATCH',
        ),
      400,
    ],
    [
      'a short new password',
      () =>
        withJson(
          `/api/users/${dana.userId}/update-password`,
          { password: DANA.password, newPassword: '1' },
          'PATCH',
        ),
      422,
    ],
    [
      'a text file as avatar',
      () =>
        upload(
          `/api/users/${dana.userId}/avatar`,
          'avatar',
          'me.png',
          Buffer.from('#!/bin/sh\nrm -rf /\n'.repeat(3)),
          'PUT',
        ),
      415,
    ],
  ],
  hosts: [
    [
      'a latitude that is text',
      () => ({ method: 'GET', url: '/api/hosts/locations?lat=abc&lng=-73.9' }),
      400,
    ],
    ['a missing longitude', () => ({ method: 'GET', url: '/api/hosts/locations?lat=40.7' }), 400],
    [
      'a latitude off the globe',
      () => ({ method: 'GET', url: '/api/hosts/locations?lat=200&lng=-73.9' }),
      400,
    ],
    [
      'a time that is no time',
      () => ({
        method: 'GET',
        url: `/api/hosts/locations?lat=40.7&lng=-73.9&pickupTime=${encodeURIComponent(SQL)}`,
      }),
      400,
    ],
    [
      'a host id that is no number',
      () => ({ method: 'GET', url: `/api/hosts/${encodeURIComponent(SQL)}/details` }),
      400,
    ],
    ['an unknown host', () => ({ method: 'GET', url: '/api/hosts/999999/details' }), 404],
    [
      'a host id past what an id column holds',
      () => ({ method: 'GET', url: '/api/hosts/99999999999999999999999999/details' }),
      400,
    ],
    ['a host id that is infinite', () => ({ method: 'GET', url: '/api/hosts/1e309/details' }), 400],
    ['a negative item count', () => ({ method: 'GET', url: '/api/hosts/1/details?small=-1' }), 400],
    [
      'a date that does not exist',
      () => ({ method: 'GET', url: '/api/hosts/1/details?drop_off_date=2030-02-30T10:00:00' }),
      400,
    ],
    ['a rating out of range', () => withJson('/api/hosts/1/rating', { stars: 9 }), 400],
    [
      'a rating without a pick-up',
      () => withJson(`/api/hosts/${999999}/rating`, { stars: 4 }),
      404,
    ],
  ],
  items: [
    ['malformed JSON', () => rawJson('/api/items', '{"host": 1,,}'), 400],
    [
      'counts of the wrong type',
      () => withJson('/api/items', itemBody(1, { smallItemsCount: 'two' })),
      400,
    ],
    ['no host', () => withJson('/api/items', { ...itemBody(1), host: undefined }), 400],
    ['an unknown host', () => withJson('/api/items', itemBody(999999)), 404],
    ['no items at all', () => withJson('/api/items', itemBody(1, { smallItemsCount: 0 })), 422],
    [
      'pick-up before drop-off',
      () =>
        withJson(
          '/api/items',
          itemBody(1, { pickUpDate: itemBody(1).dropOffDate, dropOffDate: itemBody(1).pickUpDate }),
        ),
      422,
    ],
    [
      'dates that are SQL',
      () => withJson('/api/items', itemBody(1, { dropOffDate: SQL.slice(0, 40) })),
      422,
    ],
    [
      'a photo that was never uploaded',
      () => withJson('/api/items', itemBody(1, { images: [{ _id: SQL.slice(0, 60) }] })),
      422,
    ],
    [
      'more items than the host can hold',
      () => withJson('/api/items', itemBody(1, { smallItemsCount: 50, largeItemsCount: 50 })),
      409,
    ],
    [
      'a reserve without the item',
      () => withJson('/api/items/reserve', { user: { email: 'x@y.co' } }),
      400,
    ],
    [
      'a guest reserve without a card',
      () => ({
        method: 'POST',
        url: '/api/items/reserve',
        payload: {
          user: {
            firstName: 'A',
            lastName: 'B',
            email: 'guest.nocard@example.com',
            phone: '2125550123',
            password: 'secret-1',
            termsOfUseAgreed: true,
            privacyPolicyAgreed: true,
          },
          item: itemBody(1),
        },
      }),
      422,
    ],
    ['an item id that is no number', () => withJson('/api/items/abc/cancel', {}), 400],
    ['an item id that is infinite', () => withJson('/api/items/Infinity/cancel', {}), 400],
    [
      'an item id past what an id column holds',
      () => ({
        method: 'GET',
        url: '/api/items/99999999999999999999999999/price',
        headers: auth(),
      }),
      400,
    ],
    ['a host id in the body past the id column', () => withJson('/api/items', itemBody(1e20)), 400],
    [
      'a NUL byte in the notes',
      () => withJson('/api/items', itemBody(1, { specialNotes: 'by the door\u0000' })),
      400,
    ],
    [
      'an unknown item',
      () => ({ method: 'GET', url: '/api/items/999999/price', headers: auth() }),
      404,
    ],
  ],
  uploads: [
    [
      'a text file named .png',
      () =>
        upload(
          '/api/items/img',
          'imageFiles',
          'x.png',
          Buffer.from('just some text, not a picture'),
        ),
      415,
    ],
    [
      'an oversized picture',
      () =>
        upload(
          '/api/items/img',
          'imageFiles',
          'big.png',
          Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT * 2)]),
        ),
      413,
    ],
    ['the wrong form field', () => upload('/api/items/img', 'other', 'x.png', PNG), 400],
    ['a body that is not multipart', () => withJson('/api/items/img', { file: 'x' }), 415],
    [
      'path traversal in a picture address',
      () => ({ method: 'GET', url: '/media/uploads/..%2F..%2Ftuckly.sqlite' }),
      400,
    ],
    [
      'path traversal in a host picture',
      () => ({ method: 'GET', url: '/media/hosts/..%2F..%2Fpackage.json' }),
      400,
    ],
    [
      'a picture that does not exist',
      () => ({ method: 'GET', url: '/media/uploads/00000000-0000-0000-0000-000000000000.png' }),
      404,
    ],
  ],
  payments: [
    [
      'a token of the wrong form',
      () => withJson(`/api/users/${dana.userId}/payment`, { token: SQL }),
      400,
    ],
    [
      'a token that was never issued',
      () => withJson(`/api/users/${dana.userId}/payment`, { token: 'tok_0123456789abcdef' }),
      402,
    ],
    [
      'no card saved yet',
      () => ({
        method: 'GET',
        url: `/api/users/${casey.userId}/payment`,
        headers: { authorization: `Bearer ${casey.token}` },
      }),
      404,
    ],
  ],
  promo: [
    [
      'SQL as the code',
      () => withJson(`/api/promocode/${encodeURIComponent(SQL)}`, { userId: dana.userId }, 'PATCH'),
      404,
    ],
    [
      'a user id that is text',
      () => withJson('/api/promocode/WELCOME5', { userId: 'me' }, 'PATCH'),
      400,
    ],
    [
      'a NUL byte in the code',
      () => withJson('/api/promocode/WELCOME5%00', { userId: dana.userId }, 'PATCH'),
      400,
    ],
    [
      'a user id past what an id column holds',
      () => withJson('/api/promocode/WELCOME5', { userId: 2 ** 64 }, 'PATCH'),
      400,
    ],
  ],
  other: [
    ['an unknown API address', () => ({ method: 'GET', url: '/api/nothing-here' }), 404],
    [
      'a JSON body over the limit',
      () =>
        rawJson(
          '/api/token',
          JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(2 * 1024 * 1024) }),
        ),
      413,
    ],
    [
      'a push stream for a device id that is no id',
      () => ({ method: 'GET', url: `/api/push/stream?deviceId=${encodeURIComponent(SQL)}` }),
      400,
    ],
    [
      'a host action on an unknown item',
      () => ({
        method: 'POST',
        url: '/api/host/items/999999/checkin',
        headers: { authorization: 'Bearer test-host-token' },
      }),
      404,
    ],
  ],
};

/**
 * Names passed to countRows. A table has to be listed here for the "stores nothing" comparison to
 * cover it.
 */
const TABLES = ['users', 'items', 'uploads', 'cards', 'devices', 'user_promos', 'ratings', 'hosts'];

/**
 * Captures what a refused request must leave alone, in a plain object that deepEqual can compare.
 * Row counts reveal inserted or deleted rows; an update keeps the count the same, so one profile
 * field is read as well.
 */
async function snapshot() {
  const counts: Record<string, number> = {};
  for (const table of TABLES) counts[table] = await server.ctx.store.countRows(table);
  let files = 0;
  try {
    // The exclamation mark only satisfies the compiler. Should the setting be undefined at run
    // time, readdirSync throws and the catch below handles it.
    files = readdirSync(server.settings.uploadsDir!).length;
  } catch {
    // A folder that cannot be read counts as empty, so a server that has not created its upload
    // folder yet still gives a usable snapshot. Creating the folder without a file in it therefore
    // makes no difference: 0 before, 0 after.
    files = 0;
  }
  // Reads the user through the store rather than over HTTP, so taking a snapshot sends no request
  // of its own. A user that has disappeared yields undefined, which differs from a stored phone
  // and fails the comparison.
  return { counts, files, phone: (await server.ctx.store.findUserById(dana.userId))?.phone };
}

// Runs while the module loads, so the engines must be known synchronously. Only the registration
// happens here; the hooks and test bodies run later.
for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      // The server has to exist before the logins, which go through its app. Both logins come
      // before any test, because snapshot and most request builders read the user id or token.
      server = await testServer({ engine, settings: { uploadLimitBytes: UPLOAD_LIMIT } });
      dana = await login(server.app, DANA);
      casey = await login(server.app, CASEY);
    });
    // Runs after the nested suites too, so one engine's server is closed before the next engine's
    // hook replaces the variable.
    after(async () => server.close());

    describe('bad input gets a 4xx JSON answer with a message, never a 500, and stores nothing', () => {
      for (const [family, cases] of Object.entries(FAMILIES)) {
        describe(family, () => {
          for (const [name, request, status] of cases) {
            it(`${name} -> ${status}`, async () => {
              // Taken before request() is called and the answer arrives. The local name hides the
              // imported before hook inside this callback only.
              const before = await snapshot();
              const response = await server.app.inject(request());
              // The body is passed as the assertion message, so a failure prints what the server
              // answered.
              assert.equal(response.statusCode, status, response.body);
              // A pattern rather than an exact comparison, because the header may carry a charset
              // after the media type.
              assert.match(String(response.headers['content-type']), /application\/json/);
              const body = JSON.parse(response.body) as { message?: unknown };
              assert.equal(typeof body.message, 'string');
              assert.ok((body.message as string).length > 0);
              // Looks for internals leaking into the answer. The first alternative matches a stack
              // frame such as "at insertUser (", and the i flag also catches "sqlite" in lower
              // case. A friendly message that happens to contain the word "stack" would fail here
              // as well.
              assert.doesNotMatch(response.body, /\bat \S+ \(|node_modules|SQLITE|stack/i);
              // Strict deep equality, so one extra row, one extra file or a changed phone is
              // enough to fail the case.
              assert.deepEqual(await snapshot(), before);
            });
          }
        });
      }

      // Kept out of the table because the loop above insists on a JSON body, while this address is
      // opened by a person following a link and has to show readable text.
      it('answers a link opened in the browser with a page, not JSON', async () => {
        const response = await server.app.inject({
          method: 'GET',
          url: `/api/activate/${'a'.repeat(43)}`,
        });
        assert.equal(response.statusCode, 400);
        assert.match(response.body, /This activation link is not valid or has expired/);
      });

      // Depends on its position: tests in a suite run in the order they are registered, so the
      // families above have already sent their SQL by now.
      it('keeps every table after all the SQL it was sent', async () => {
        const after = await snapshot();
        // The two accounts that logged in guarantee at least two users. The fallback to 0 turns a
        // missing count into a failed assertion instead of a type error.
        assert.ok((after.counts.users ?? 0) >= 2 && (after.counts.hosts ?? 0) > 40);
      });
    });

    // Unlike the table above, these cases pin the whole message, since it must tell the caller
    // which field to correct.
    describe('a value no database column holds', () => {
      const nul = 'a\u0000b';
      // The patterns are anchored at both ends and spell out the path to the value: images.0._id
      // is the _id of the first array entry. A bad key is reported against "body" instead, so the
      // NUL is not echoed back. The nested case writes its JSON by hand, 20,000 arrays around one
      // escaped NUL, and expects the path to stop after 40 steps with "...". For the id range, 2
      // ** 60 is finite but above Number.MAX_SAFE_INTEGER, whereas 1e309 is already Infinity and
      // gets a different message.
      const cases: [string, () => InjectOptions, RegExp][] = [
        [
          'a JSON field',
          () => withJson(`/api/users/${dana.userId}`, { lastName: `Rivera${nul}` }, 'PATCH'),
          /^Please check lastName: it contains a NUL character\.$/,
        ],
        [
          'a field deep in the body',
          () => withJson('/api/items', itemBody(1, { images: [{ _id: nul }] })),
          /^Please check images\.0\._id: it contains a NUL character\.$/,
        ],
        [
          'a field name',
          () => withJson(`/api/users/${dana.userId}`, { [nul]: 'x' }, 'PATCH'),
          /^Please check body: it has a name with a NUL character\.$/,
        ],
        [
          'a query value',
          () => ({ method: 'GET', url: '/api/hosts/locations?lat=40.7&lng=-73.9&pickupTime=1%00' }),
          /^Please check pickupTime: it contains a NUL character\.$/,
        ],
        [
          'a path parameter',
          () => withJson('/api/promocode/WELCOME5%00', { userId: dana.userId }, 'PATCH'),
          /^Please check name: it contains a NUL character\.$/,
        ],
        [
          'a form field',
          () => ({
            method: 'POST',
            url: '/v1/tokens',
            headers: {
              authorization: 'Bearer pk_test_local',
              'content-type': 'application/x-www-form-urlencoded',
            },
            payload: 'card[number]=4242424242424242%00&card[exp_month]=12&card[exp_year]=2031',
          }),
          /^Please check card\[number\]: it contains a NUL character\.$/,
        ],
        [
          'a value nested past any sensible depth',
          () =>
            rawJson(
              '/api/items/1/cancel',
              `${'['.repeat(20_000)}"${'\\u0000'}"${']'.repeat(20_000)}`,
            ),
          /^Please check (0\.){40}\.\.\.: it contains a NUL character\.$/,
        ],
        [
          'an integer past the id range in the body',
          () => withJson('/api/items', itemBody(2 ** 60)),
          /^Please check host: it is out of range\.$/,
        ],
        [
          'an infinite number in the query',
          () => ({ method: 'GET', url: '/api/hosts/locations?lat=40.7&lng=-73.9&range=1e309' }),
          /^Please check range: it must be a finite number\.$/,
        ],
      ];
      for (const [where, request, message] of cases) {
        it(`is refused as bad input in ${where}, storing nothing`, async () => {
          const before = await snapshot();
          const response = await server.app.inject(request());
          // One status for the whole list, so these entries hold a message pattern where the table
          // above holds a number.
          assert.equal(response.statusCode, 400, response.body);
          assert.match(json<{ message: string }>(response).message, message);
          assert.deepEqual(await snapshot(), before);
        });
      }

      // 1e20 is a finite whole number, so it passes as a number and fails on the maximum. The
      // wording differs from the "out of range" answer for a body field, and the expected text is
      // built from the constant, giving 9007199254740991.
      it('is refused in an id parameter by the schema, which names the bound', async () => {
        const response = await server.app.inject({
          method: 'GET',
          url: '/api/hosts/1e20/details',
        });
        assert.equal(response.statusCode, 400);
        assert.equal(
          json<{ message: string }>(response).message,
          `Please check id: it must be <= ${Number.MAX_SAFE_INTEGER}.`,
        );
      });
    });

    describe('a write the database refuses', () => {
      it('answers 409 with a message when a constraint catches what the checks let through', async () => {
        // A separate server, hiding the shared one, because Fastify refuses new routes once an app
        // has started, and the shared app has already answered requests.
        const server = await testServer({ engine });
        try {
          // This route calls the store directly and skips the checks a sign-up would go through,
          // leaving the database as the one to object. Its error then travels through the app's
          // normal error handling, which is what the test observes.
          server.app.get('/api/test/duplicate-user', async () => {
            const user = (await server.ctx.store.findUserByEmail(DANA.email))!;
            // The copy changes nothing but the letter case of the e-mail, so the insert is
            // expected to clash with the row just read.
            return await server.ctx.store.insertUser(
              { ...user, email: DANA.email.toUpperCase() },
              Date.now(),
            );
          });
          // The first inject also starts the app, so the route has to be registered before this
          // call.
          const response = await server.app.inject({
            method: 'GET',
            url: '/api/test/duplicate-user',
          });
          assert.equal(response.statusCode, 409);
          assert.match(JSON.parse(response.body).message, /Please try again/);
        } finally {
          // The shared after hook closes only the outer server. The finally block releases this
          // one even when an assertion throws.
          await server.close();
        }
      });
    });
  });
}
