/*
 * Sends the server malformed, excessive and unauthorised requests and pins down both its refusals
 * and what has to stay unchanged. The hash queue and the Apple key lookup are first driven
 * directly, with hand-made jobs, clocks and fetches. The rest repeats for each storage engine,
 * mostly through injected requests; the push streams use a server that really listens. Within an
 * engine the tests share one server and one signed-in user, while tests that lower a limit, move
 * the time or change a login start their own server and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createAppleVerifier } from '../src/auth/appleTokens';
import { createWorkQueue, QueueFull } from '../src/auth/workQueue';
import { startServer } from '../src/server';
import { runHousekeeping } from '../src/services/housekeeping';

import { freshPostgresDatabase } from './engines';
import type { TestServer } from './helpers';
import {
  addHost,
  call,
  CASEY,
  DANA,
  itemBody,
  handClock,
  json,
  login,
  multipart,
  PNG,
  readRows,
  serverEngines,
  testServer,
} from './helpers';

/**
 * Set in the before hook of each engine. Test bodies may use it, but code that runs while tests
 * are being registered would still find it undefined.
 */
let server: TestServer;
let dana: { token: string; userId: number; auth: { authorization: string } };

/**
 * 65,536 bytes, low enough that a file over the limit stays small in the test.
 */
const UPLOAD_LIMIT = 64 * 1024;

/**
 * Builds one file part without the closing boundary, so several can be joined; the caller appends
 * the final "--boundary--" line. Working on buffers keeps the image bytes from being altered by a
 * text encoding.
 */
const filePart = (boundary: string, name: string, bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="imageFiles"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from('\r\n'),
  ]);

describe('the password hash queue', () => {
  it('runs at most its concurrency at once, in order, and refuses work beyond its limit', async () => {
    // Two jobs may run and three may wait, so five are accepted and a sixth is too many.
    const queue = createWorkQueue(2, 3);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const releases: (() => void)[] = [];
    // Returns a function the queue calls when the job's turn comes, so running counts started
    // jobs, not queued ones. Each job stays open until its entry in releases is called.
    const job = (n: number) => () =>
      new Promise<number>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          order.push(n);
          resolve(n);
        });
      });
    const accepted = [1, 2, 3, 4, 5].map((n) => queue.run(job(n)));
    // The rejection has to come at once. No job has been released yet, so if the sixth were made
    // to wait, this await would never finish.
    await assert.rejects(queue.run(job(6)), QueueFull);
    assert.equal(queue.running, 2);
    assert.equal(queue.waiting, 3);
    // Ends one job per round. The setImmediate pause gives the queue time to start the next job
    // and add its release; when the list is still empty, the optional call does nothing and the
    // loop tries again.
    while (order.length < 5) {
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    assert.deepEqual(await Promise.all(accepted), [1, 2, 3, 4, 5]);
    // One job finishes at a time, so this order shows that waiting jobs were started first come,
    // first served.
    assert.deepEqual(order, [1, 2, 3, 4, 5]);
    assert.equal(most, 2);
  });
});

describe('Apple key set fetches', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Only the key id varies. Issuer, audience and signature fit the settings, and the expiry of 2e9
  // seconds lies far beyond the hand-set clocks, so the key lookup alone decides the result.
  const tokenWithKid = (kid: string) => {
    const head = b64({ alg: 'RS256', kid });
    const body = b64({ sub: 'x', iss: 'https://appleid.apple.com', aud: 'app.tuckly', exp: 2e9 });
    const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), privateKey);
    return `${head}.${body}.${signature.toString('base64url')}`;
  };
  const settings = {
    appleKeysUrl: 'https://apple.invalid/keys',
    appleClientId: 'app.tuckly',
    appleIssuer: 'https://appleid.apple.com',
  };

  it('run once for a burst of made-up key ids, and again only after a while', async () => {
    let now = 1_000_000;
    let fetches = 0;
    const fakeFetch = (async () => {
      fetches += 1;
      // The short delay keeps the first fetch open while the other 49 calls arrive, so they have
      // to share it instead of finding a finished result.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return new Response(
        JSON.stringify({ keys: [{ ...publicKey.export({ format: 'jwk' }), kid: 'real' }] }),
      );
    }) as typeof fetch;
    const verify = createAppleVerifier(settings, () => now, fakeFetch);
    const burst = await Promise.all(
      Array.from({ length: 50 }, (_, i) => verify(tokenWithKid(`made-up-${i}`))),
    );
    // An unknown key id resolves to undefined; it does not throw. Rejections are left for the case
    // where the key set cannot be fetched, as the next test shows.
    assert.ok(burst.every((r) => r === undefined));
    assert.equal(fetches, 1);
    // These calls run one after another, with the first fetch long finished. That tests the memory
    // of a completed fetch, where the burst above tested the sharing of a running one.
    for (let i = 0; i < 20; i += 1) await verify(tokenWithKid(`later-${i}`));
    assert.equal(fetches, 1, 'misses are remembered for a while');
    assert.ok(await verify(tokenWithKid('real')), 'the known key still works');
    // Moves the clock 61 seconds on, just over a minute, after which an unknown key id may cause
    // one more fetch: the count goes from 1 to 2.
    now += 61_000;
    await verify(tokenWithKid('rotated'));
    assert.equal(fetches, 2, 'a new key id is looked up again after a minute');
  });

  it('give up on a fetch that hangs, and do not ask again at once', async () => {
    let fetches = 0;
    let now = 0;
    // Settles only when the caller's abort signal fires. A verifier that passed no signal would
    // leave this promise pending for good.
    const hanging = ((_url: string, init?: RequestInit) => {
      fetches += 1;
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }) as typeof fetch;
    const verify = createAppleVerifier(settings, () => now, hanging, 200);
    // Measured with the real clock, because the hand-set now stays at 0 while the 200 ms limit
    // runs out.
    const started = Date.now();
    // The timeout's own timer does not hold the process open; a server's sockets do.
    const alive = setInterval(() => undefined, 50);
    try {
      await assert.rejects(verify(tokenWithKid('a')), /cannot be reached/);
      assert.ok(Date.now() - started < 2000, 'the fetch has a timeout');
      // The message differs from the first one and the fetch count stays at 1: the failure is
      // remembered, and the second call is refused without going out again.
      await assert.rejects(verify(tokenWithKid('b')), /a moment ago/);
      assert.equal(fetches, 1);
      // Eleven seconds later the failure no longer blocks. The third call fetches again, and since
      // that fetch hangs as well, it also ends in a rejection.
      now += 11_000;
      await assert.rejects(verify(tokenWithKid('c')));
      assert.equal(fetches, 2);
    } finally {
      clearInterval(alive);
    }
  });
});

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      server = await testServer({ engine, settings: { uploadLimitBytes: UPLOAD_LIMIT } });
      dana = await login(server.app, DANA);
    });
    after(async () => server.close());

    describe('broken multipart bodies', () => {
      // The header of a file part including the blank line that ends it, so whatever a case
      // appends counts as file content.
      const head = (b: string) =>
        `--${b}\r\nContent-Disposition: form-data; name="imageFiles"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
      // Label, content type and payload. In the last case the body is well formed, but its
      // boundary is not the one the content type announces.
      const cases: [string, string, string | Buffer][] = [
        ['a body that is no form at all', 'multipart/form-data; boundary=abc', 'x'],
        ['a multipart type without a boundary', 'multipart/form-data', 'x'],
        ['a body cut off inside a file', 'multipart/form-data; boundary=abc', head('abc') + 'PNG'],
        [
          'a body cut off inside a part header',
          'multipart/form-data; boundary=abc',
          '--abc\r\nContent-Disposition: form-da',
        ],
        [
          'a wrong boundary',
          'multipart/form-data; boundary=zzz',
          `${head('abc')}data\r\n--abc--\r\n`,
        ],
      ];
      for (const [label, type, payload] of cases) {
        for (const [method, url] of [
          ['POST', '/api/items/img'],
          ['PUT', '/api/users/:id/avatar'],
        ] as const) {
          // The id is put into the path inside the test, because dana is not set yet when this
          // loop registers the tests.
          it(`answer 400 with a message for ${label} (${url})`, async () => {
            const response = await server.app.inject({
              method,
              url: url.replace(':id', String(dana.userId)),
              headers: { 'content-type': type, ...dana.auth },
              payload,
            });
            assert.equal(response.statusCode, 400, response.body);
            assert.match(json<{ message: string }>(response).message, /form data|picture/i);
          });
        }
      }

      it('answer six files with the too-many-files message, and keep none of them', async () => {
        const boundary = 'sixfiles';
        // Six parts that are each a proper picture, so the number of files is the only reason left
        // for a refusal.
        const payload = Buffer.concat([
          ...Array.from({ length: 6 }, (_, i) => filePart(boundary, `a${i}.png`, PNG)),
          Buffer.from(`--${boundary}--\r\n`),
        ]);
        const response = await server.app.inject({
          method: 'POST',
          url: '/api/items/img',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...dana.auth },
          payload,
        });
        assert.equal(response.statusCode, 413);
        assert.equal(json<{ message: string }>(response).message, 'Too many files in one request.');
      });

      it('store a file over the limit nowhere, not even half', async () => {
        // Compared with the count afterwards instead of zero, since the upload directory is shared
        // with the other tests of this engine.
        const before = readdirSync(server.ctx.settings.uploadsDir, { withFileTypes: true }).length;
        const boundary = 'big';
        // Starts as a real picture and goes on with 131,072 zero bytes, twice the limit. The
        // beginning looks acceptable, and the size shows only as the data arrives.
        const big = Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT * 2)]);
        const response = await server.app.inject({
          method: 'POST',
          url: '/api/items/img',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...dana.auth },
          payload: Buffer.concat([
            filePart(boundary, 'big.png', big),
            Buffer.from(`--${boundary}--\r\n`),
          ]),
        });
        assert.equal(response.statusCode, 413);
        assert.match(json<{ message: string }>(response).message, /too large/);
        assert.equal(readdirSync(server.ctx.settings.uploadsDir).length, before);
      });
    });

    describe('the password hash queue', () => {
      it('answers 503 when too many logins wait, and lets the others through', async () => {
        // One hash runs and two may wait, so twelve logins sent together overfill the queue.
        const busy = await testServer({
          engine,
          settings: { hashConcurrency: 1, hashQueueLimit: 2 },
        });
        try {
          // Each login uses a different made-up e-mail, which keeps the limit per account out of
          // the way; a 429 would fail the test.
          const answers = await Promise.all(
            Array.from({ length: 12 }, (_, i) =>
              busy.app.inject({
                method: 'POST',
                url: '/api/token',
                payload: { email: `nobody${i}@tuckly.test`, password: 'guess-1' },
              }),
            ),
          );
          const codes = answers.map((a) => a.statusCode);
          assert.ok(codes.includes(503), codes.join(','));
          assert.ok(codes.includes(401), codes.join(','));
          // How many logins get through depends on timing, so the test asks only that both codes
          // occur and no third one does.
          assert.ok(
            codes.every((c) => c === 503 || c === 401),
            codes.join(','),
          );
        } finally {
          await busy.close();
        }
      });
    });

    describe('the login limit', () => {
      // Reduces a login to its status code. Caller address and e-mail are separate arguments
      // because the limits count by both, and each test varies one or the other.
      const attempt = (
        on: TestServer,
        email: string,
        remoteAddress: string,
        password = 'wrong-guess',
      ) =>
        on.app
          .inject({
            method: 'POST',
            url: '/api/token',
            remoteAddress,
            payload: { email, password },
          })
          .then((answer) => answer.statusCode);
      // DANA's e-mail with the letters picked by the bits of `n` in capitals: a spelling of its own for each n.
      const spelling = (n: number) => {
        let bit = 0;
        return DANA.email.replace(/[a-z]/g, (letter) => {
          // The lowest bit belongs to the first letter. With n = 5, binary 101, the first and
          // third letters become capitals; characters other than letters are skipped and use up no
          // bit.
          const upper = (n >> bit) & 1;
          bit += 1;
          return upper ? letter.toUpperCase() : letter;
        });
      };

      const rules: [
        name: string,
        max: 'loginMaxAttempts' | 'loginAccountMaxAttempts',
        from: (i: number) => string,
      ][] = [
        ['one address', 'loginMaxAttempts', () => '203.0.113.30'],
        ['every address', 'loginAccountMaxAttempts', (i) => `198.51.100.${i + 10}`],
      ];
      for (const [name, max, from] of rules) {
        it(`counts every spelling of an e-mail as one account, from ${name}`, async () => {
          const spelled = await testServer({ engine });
          try {
            // Read from the settings, so the test follows a changed default. The loop runs once
            // more than the budget: a budget of 3 would give 401, 401, 401, 429. Spellings counted
            // separately would never reach the 429.
            const budget = spelled.ctx.settings[max];
            const codes: number[] = [];
            for (let i = 0; i <= budget; i += 1)
              codes.push(await attempt(spelled, spelling(i), from(i)));
            assert.deepEqual(codes, [...Array<number>(budget).fill(401), 429]);
          } finally {
            await spelled.close();
          }
        });
      }

      it(`gives the account one attempt back when its owner gets in, not a clean slate`, async () => {
        const owned = await testServer({ engine, settings: { loginAccountMaxAttempts: 4 } });
        try {
          const guesses = [];
          // Each guess comes from a new address, so only the account's own counter adds up.
          for (let i = 1; i <= 3; i += 1)
            guesses.push(await attempt(owned, DANA.email, `198.51.100.${i}`));
          assert.deepEqual(guesses, [401, 401, 401]);
          assert.equal(await attempt(owned, DANA.email, '192.0.2.1', DANA.password), 200);
          // Three guesses and the owner's login given back: one guess left in the back-off.
          const later = [
            await attempt(owned, DANA.email, '198.51.100.4'),
            await attempt(owned, DANA.email, '198.51.100.5'),
          ];
          // If a successful login cleared the counter, the second of these guesses would be a 401
          // too.
          assert.deepEqual(later, [401, 429]);
        } finally {
          await owned.close();
        }
      });

      it(`keeps an address's spraying limit for the login window, not the account back-off`, async () => {
        const clock = handClock();
        const spray = await testServer({ engine, clock, settings: { loginAddressMaxAttempts: 3 } });
        try {
          const { loginWindowSeconds, loginAccountWindowSeconds } = spray.ctx.settings;
          // The test has a meaning only while the account window is the shorter one; otherwise the
          // first jump in time would already end both.
          assert.ok(loginAccountWindowSeconds < loginWindowSeconds);
          let sprayed = 0;
          // A new e-mail each time, so no account counter fills up and the address counter alone
          // can cause the 429.
          const sprayOne = () => {
            sprayed += 1;
            return attempt(spray, `sprayed${sprayed}@tuckly.test`, '203.0.113.31');
          };
          const codes = [await sprayOne(), await sprayOne(), await sprayOne(), await sprayOne()];
          assert.deepEqual(codes, [401, 401, 401, 429]);
          // One second past the account window, and still inside the login window.
          clock.advance((loginAccountWindowSeconds + 1) * 1000);
          assert.equal(await sprayOne(), 429, 'still refused after the account back-off');
          // Both jumps together come to the login window plus one second. With windows of 60 and
          // 900 seconds that would be 61 + 840 = 901. The refused attempt in between must not have
          // extended the window.
          clock.advance((loginWindowSeconds - loginAccountWindowSeconds) * 1000);
          assert.equal(await sprayOne(), 401, 'a new window once the login window is over');
        } finally {
          await spray.close();
        }
      });

      it('holds against parallel guesses: counted before the password is checked', async () => {
        const racing = await testServer({ engine });
        try {
          // All fifty are sent before an answer is awaited. If an attempt were counted only after
          // its password check, many would pass the limit while the first hashes were still
          // running.
          const answers = await Promise.all(
            Array.from({ length: 50 }, () =>
              racing.app.inject({
                method: 'POST',
                url: '/api/token',
                payload: { email: DANA.email, password: 'wrong-guess' },
              }),
            ),
          );
          const refused = answers.filter((a) => a.statusCode === 401).length;
          // Exactly the allowed number reaches the password check, and the rest get 429. A 503
          // from the hash queue would break the sum as well.
          assert.equal(refused, racing.ctx.settings.loginMaxAttempts);
          assert.equal(answers.filter((a) => a.statusCode === 429).length, 50 - refused);
        } finally {
          await racing.close();
        }
      });

      it('lets the owner in from another address while one address is locked out', async () => {
        const owner = await testServer({ engine });
        try {
          const from = (remoteAddress: string, password: string) =>
            owner.app.inject({
              method: 'POST',
              url: '/api/token',
              remoteAddress,
              payload: { email: DANA.email, password },
            });
          // Eight wrong guesses are enough to lock this address out for the account. The next two
          // logins use the right password, so the address alone decides between 429 and 200.
          for (let i = 0; i < 8; i += 1) await from('203.0.113.7', 'wrong-guess');
          assert.equal((await from('203.0.113.7', DANA.password)).statusCode, 429);
          assert.equal((await from('198.51.100.2', DANA.password)).statusCode, 200);
        } finally {
          await owner.close();
        }
      });

      it('limits one address spraying a password over many accounts', async () => {
        const spray = await testServer({ engine, settings: { loginAddressMaxAttempts: 10 } });
        try {
          const codes: number[] = [];
          // Each attempt names another account, so just the address limit of 10 can fill up: ten
          // times 401, then four times 429.
          for (let i = 0; i < 14; i += 1) {
            const answer = await spray.app.inject({
              method: 'POST',
              url: '/api/token',
              remoteAddress: '203.0.113.8',
              payload: { email: `person${i}@tuckly.test`, password: 'Summer2026!' },
            });
            codes.push(answer.statusCode);
          }
          assert.deepEqual(codes.slice(0, 10), Array(10).fill(401));
          assert.deepEqual(codes.slice(10), Array(4).fill(429));
        } finally {
          await spray.close();
        }
      });

      it('keeps its table bounded: expired counters are pruned, and keys are hashes', async () => {
        let now = Date.now();
        const bounded = await testServer({ engine, clock: () => now });
        try {
          // A different address and e-mail each time, so no two attempts share a counter. One
          // login may add more than one row, which is why the check below asks for at least 20.
          for (let i = 0; i < 20; i += 1) {
            await bounded.app.inject({
              method: 'POST',
              url: '/api/token',
              remoteAddress: `203.0.113.${i}`,
              payload: { email: `made-up-${i}@tuckly.test`, password: 'x' },
            });
          }
          const count = () => bounded.ctx.store.countRows('rate_counters');
          assert.ok((await count()) >= 20);
          const keys = await readRows(bounded, 'SELECT key FROM rate_counters');
          // Each key must be exactly 32 hex digits, a form in which neither an e-mail nor an IP
          // address could appear.
          assert.ok(
            keys.every((k) => /^[0-9a-f]{32}$/.test(String(k.key))),
            'no e-mail is kept in clear',
          );
          // Sixteen minutes on, and housekeeping must leave no row at all, so the windows of these
          // counters have to be over by then.
          now += 16 * 60 * 1000;
          await runHousekeeping(bounded.ctx);
          assert.equal(await count(), 0);
        } finally {
          await bounded.close();
        }
      });
    });

    describe('uploads', () => {
      // Uploads one picture. Without an authorization header the caller is a guest known only by
      // address; passing a user's auth headers makes the photo that user's.
      const photo = (headers: Record<string, string> = {}, remoteAddress = '203.0.113.20') => {
        const form = multipart('imageFiles', 'bag.png', PNG);
        return server.app.inject({
          method: 'POST',
          url: '/api/items/img',
          remoteAddress,
          payload: form.payload,
          headers: { ...form.headers, ...headers },
        });
      };
      const cardToken = async () => {
        const response = await server.app.inject({
          method: 'POST',
          url: '/v1/tokens',
          headers: {
            authorization: 'Bearer pk_test_local',
            'content-type': 'application/x-www-form-urlencoded',
          },
          payload:
            'card[number]=4242424242424242&card[exp_month]=12&card[exp_year]=2031&card[cvc]=123&card[address_zip]=10024',
        });
        return json<{ id: string }>(response).id;
      };
      // Creates a new host and a new card token per call, so the images and the e-mail are what a
      // test varies. The loose type of images lets it send made-up tickets.
      const reserveAsGuest = async (images: unknown[], email: string) =>
        server.app.inject({
          method: 'POST',
          url: '/api/items/reserve',
          remoteAddress: '203.0.113.21',
          payload: {
            user: {
              firstName: 'Gus',
              lastName: 'Guest',
              email,
              phone: '2125550123',
              password: 'guest-pass-1',
              termsOfUseAgreed: true,
              privacyPolicyAgreed: true,
            },
            payment: { token: await cardToken(), zipCode: '10024', countryCode: 'US' },
            item: itemBody(await addHost(server.ctx), { images }),
          },
        });

      it('a guest gets a ticket with the photo, and another user cannot attach it', async () => {
        const guest = await photo();
        assert.equal(guest.statusCode, 200);
        const [uploaded] = json<{ _id: string; ticket: string }[]>(guest);
        assert.match(uploaded!.ticket, /^ut_/);
        const hostId = await addHost(server.ctx);
        // Sends the bare photo id without its ticket. Knowing the id must not be enough to attach
        // a guest's photo.
        const stolen = await server.app.inject({
          method: 'POST',
          url: '/api/items',
          headers: dana.auth,
          payload: itemBody(hostId, { images: [{ _id: uploaded!._id }] }),
        });
        assert.equal(stolen.statusCode, 422);
        assert.match(json<{ message: string }>(stolen).message, /could not be found/);
        const withTicket = await server.app.inject({
          method: 'POST',
          url: '/api/items',
          headers: dana.auth,
          payload: itemBody(hostId, { images: [uploaded] }),
        });
        assert.equal(withTicket.statusCode, 422, 'only the reservation route spends a ticket');
      });

      it('a user cannot attach the photo of another user', async () => {
        const casey = await login(server.app, CASEY);
        // Uploaded with a session, so the photo has an owner from the start and the refusal rests
        // on ownership, not on a ticket.
        const theirs = json<{ _id: string }[]>(await photo(casey.auth))[0]!;
        const hostId = await addHost(server.ctx);
        const answer = await server.app.inject({
          method: 'POST',
          url: '/api/items',
          headers: dana.auth,
          payload: itemBody(hostId, { images: [{ _id: theirs._id }] }),
        });
        assert.equal(answer.statusCode, 422);
      });

      it('are limited per owner: a flood from one address is refused, files are not kept', async () => {
        // The requests carry no session, so the limit of 3 is counted for the address they come
        // from.
        const flood = await testServer({ engine, settings: { uploadsPerHour: 3 } });
        try {
          const codes: number[] = [];
          for (let i = 0; i < 5; i += 1) {
            const form = multipart('imageFiles', 'bag.png', PNG);
            const answer = await flood.app.inject({
              method: 'POST',
              url: '/api/items/img',
              remoteAddress: '203.0.113.30',
              ...form,
            });
            codes.push(answer.statusCode);
          }
          assert.deepEqual(codes, [200, 200, 200, 429, 429]);
          // One file for each accepted upload: the two refused ones left nothing on disk.
          assert.equal(readdirSync(flood.ctx.settings.uploadsDir).length, 3);
        } finally {
          await flood.close();
        }
      });

      it('have a daily byte quota per owner', async () => {
        // Exactly two pictures fit. Reaching the quota is still allowed, so the second upload
        // passes and the third is the first to go over it.
        const quota = await testServer({ engine, settings: { uploadBytesPerDay: PNG.length * 2 } });
        try {
          const send = async () => {
            const form = multipart('imageFiles', 'bag.png', PNG);
            return (await quota.app.inject({ method: 'POST', url: '/api/items/img', ...form }))
              .statusCode;
          };
          assert.deepEqual([await send(), await send(), await send()], [200, 200, 429]);
          assert.equal(readdirSync(quota.ctx.settings.uploadsDir).length, 2);
        } finally {
          await quota.close();
        }
      });

      it('that nobody used are removed after a couple of hours, not a day', async () => {
        let now = Date.now();
        const tidy = await testServer({ engine, clock: () => now });
        try {
          const form = multipart('imageFiles', 'bag.png', PNG);
          assert.equal(
            (await tidy.app.inject({ method: 'POST', url: '/api/items/img', ...form })).statusCode,
            200,
          );
          // The setting is in seconds and the clock in milliseconds; the extra 1000 puts the
          // upload one second past its allowed age.
          now += tidy.ctx.settings.unusedUploadSeconds * 1000 + 1000;
          const { removedFiles } = await runHousekeeping(tidy.ctx);
          assert.equal(removedFiles, 1);
        } finally {
          await tidy.close();
        }
      });

      it('the guest ticket is checked by the guest reservation', async () => {
        const guest = json<{ _id: string; ticket: string }[]>(await photo())[0]!;
        // The photo id is real and only the ticket is invented, so the request cannot be refused
        // for a photo that does not exist.
        const forged = await reserveAsGuest(
          [{ _id: guest._id, ticket: 'ut_forged' }],
          'gus1@example.com',
        );
        assert.equal(forged.statusCode, 422);
        assert.match(json<{ message: string }>(forged).message, /photo|card/);
      });
    });

    describe('accounts', () => {
      it('a sign-up with a taken address answers as a new one would, and tells the owner by mail', async () => {
        // Both sign-ups use this form and differ in the e-mail alone, which makes their answers
        // comparable.
        const form = (email: string) => ({
          firstName: 'Bo',
          lastName: 'Ng',
          email,
          phone: '2125550144',
          password: 'secret-123',
          passwordConfirm: 'secret-123',
          termsOfUseAgreed: true,
          privacyPolicyAgreed: true,
        });
        const before = await server.ctx.store.countUsers();
        const taken = await server.app.inject({
          method: 'POST',
          url: '/api/users',
          payload: form(CASEY.email),
        });
        const fresh = await server.app.inject({
          method: 'POST',
          url: '/api/users',
          payload: form('new.person@example.com'),
        });
        assert.equal(taken.statusCode, fresh.statusCode);
        // Same status and same field names, so the answer does not give away that the address
        // already has an account. Only the mail to its owner tells.
        assert.deepEqual(Object.keys(json(taken)), Object.keys(json(fresh)));
        assert.equal(json<{ email: string }>(taken).email, CASEY.email);
        // Two sign-ups were answered alike, but just one user was added.
        assert.equal(await server.ctx.store.countUsers(), before + 1);
        const mail = (await server.ctx.store.listMails())
          .filter((m) => m.to === CASEY.email)
          .at(-1);
        assert.match(mail?.subject ?? '', /already have a Tuckly account/);
      });

      it('sign-ups are rate-limited per address', async () => {
        // The three sign-ups use different e-mails and are sent from the same address, so the
        // limit of 2 applies to the address: 201, 201, 429.
        const limited = await testServer({ engine, settings: { signUpsPerHour: 2 } });
        try {
          const codes: number[] = [];
          for (let i = 0; i < 3; i += 1) {
            const answer = await limited.app.inject({
              method: 'POST',
              url: '/api/users',
              payload: {
                firstName: 'Bo',
                lastName: 'Ng',
                email: `bo${i}@example.com`,
                phone: '2125550144',
                password: 'secret-123',
                passwordConfirm: 'secret-123',
                termsOfUseAgreed: true,
                privacyPolicyAgreed: true,
              },
            });
            codes.push(answer.statusCode);
          }
          assert.deepEqual(codes, [201, 201, 429]);
        } finally {
          await limited.close();
        }
      });

      it('a new reset link makes earlier ones useless, reset mails are throttled per account, and a reset signs out every session', async () => {
        const resets = await testServer({ engine });
        try {
          const casey = await login(resets.app, CASEY);
          const ask = () =>
            resets.app.inject({
              method: 'POST',
              url: `/api/users/${encodeURIComponent(CASEY.email)}/password/reset`,
            });
          // Picks the reset mails out of the others sent to this address and cuts each link down
          // to its path, which is what an injected request takes.
          const links = async () =>
            (await resets.ctx.store.listMails())
              .filter((m) => m.to === CASEY.email && /Reset/.test(m.subject))
              .map((m) => new URL(m.links[0]!).pathname);
          // All five requests are answered with 200, so the throttling is not visible to the
          // caller; the number of mails is what shows it.
          for (let i = 0; i < 5; i += 1) assert.equal((await ask()).statusCode, 200);
          const sent = await links();
          assert.equal(sent.length, resets.ctx.settings.accountMailsPerHour);
          // Relies on the hourly mail limit being at least 2. With a limit of 1, the first link
          // would also be the newest one.
          assert.equal(
            (await call(resets.app, 'GET', sent[0]!)).statusCode,
            400,
            'the older link is spent',
          );
          const newest = sent.at(-1)!;
          // Opening the link does not use it up: the new password is sent to the same path right
          // after.
          assert.equal((await call(resets.app, 'GET', newest)).statusCode, 200);
          const done = await resets.app.inject({
            method: 'POST',
            url: newest,
            payload: { password: 'brand-new-1', passwordConfirm: 'brand-new-1' },
          });
          assert.equal(done.statusCode, 200);
          // Uses the token from the login before the reset, which must no longer be accepted.
          const stale = await call(
            resets.app,
            'GET',
            `/api/users/${casey.userId}/settings`,
            casey.token,
          );
          assert.equal(stale.statusCode, 401);
        } finally {
          await resets.close();
        }
      });
    });

    describe('push devices', () => {
      it('a device id of one user cannot be moved to another, until its owner signs out there', async () => {
        const devices = await testServer({ engine });
        try {
          const deviceId = 'a'.repeat(32);
          const danaHere = await login(devices.app, DANA);
          const casey = await login(devices.app, CASEY);
          const register = (who: { userId: number; token: string }) =>
            call(devices.app, 'PATCH', `/api/users/${who.userId}/registerFCMDevice`, who.token, {
              deviceId,
            });
          assert.equal((await register(danaHere)).statusCode, 200);
          assert.equal(
            (await register(danaHere)).statusCode,
            200,
            'the same user may register again',
          );
          // The id stays with its first user: the second gets a 409, and the list read next still
          // shows the device under the original owner.
          const taken = await register(casey);
          assert.equal(taken.statusCode, 409);
          assert.deepEqual(
            (await devices.ctx.store.devicesOfUser(danaHere.userId)).map((d) => d.deviceId),
            [deviceId],
          );
          await call(
            devices.app,
            'DELETE',
            `/api/users/${danaHere.userId}/removeFCMDevice`,
            danaHere.token,
            { deviceId },
          );
          // The same call that gave 409 now succeeds, because the owner removed the device in
          // between.
          assert.equal((await register(casey)).statusCode, 200);
        } finally {
          await devices.close();
        }
      });
    });

    describe('push streams', () => {
      it('need the session of the device’s user, are capped per user, and the server stays responsive at the cap', async () => {
        const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-streams-'));
        // PostgreSQL gets a new database that has to be dropped afterwards. For the other engine
        // this stays undefined, and the database file lies in the temporary directory.
        const database = engine === 'PostgreSQL' ? await freshPostgresDatabase() : undefined;
        // A stream stays open after its headers, so this test uses a real listening server and
        // fetch. Port 0 picks a free port, which the returned url contains. The low scrypt cost
        // keeps the logins quick.
        const running = await startServer({
          port: 0,
          host: '127.0.0.1',
          seed: true,
          settings: {
            databaseUrl: database?.url ?? '',
            databasePath: path.join(dir, 'db.sqlite'),
            uploadsDir: path.join(dir, 'uploads'),
            webDir: dir,
            scryptCost: 1024,
            demoPassword: DANA.password,
            demoSecondPassword: CASEY.password,
            pushStreamsPerUser: 2,
            pushStreamsTotal: 20,
          },
        });
        // Keeps a controller for every stream opened, refused ones included, so the cleanup can
        // end them even when an assertion fails halfway.
        const controllers: AbortController[] = [];
        // The promise resolves once the headers are in, so a caller can check the status while the
        // stream itself goes on.
        const open = async (deviceId: string, token?: string) => {
          const controller = new AbortController();
          controllers.push(controller);
          return fetch(`${running.url}/api/push/stream?deviceId=${deviceId}`, {
            headers: token ? { authorization: `Bearer ${token}` } : {},
            signal: controller.signal,
          });
        };
        const signIn = (who: typeof DANA) =>
          fetch(`${running.url}/api/token`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(who),
          }).then((r) => r.json() as Promise<{ token: string; user: { id: number } }>);
        try {
          const owner = await signIn(DANA);
          const other = await signIn(CASEY);
          const deviceId = 'b'.repeat(32);
          const registered = await fetch(
            `${running.url}/api/users/${owner.user.id}/registerFCMDevice`,
            {
              method: 'PATCH',
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${owner.token}`,
              },
              body: JSON.stringify({ deviceId }),
            },
          );
          assert.equal(registered.status, 200);

          // Knowing the device id is not enough: without a session, or with another user's, nothing streams.
          for (const [token, status] of [
            [undefined, 401],
            ['not-a-session-token', 401],
            [other.token, 403],
          ] as const) {
            // No session or an unknown one gives 401; a valid session of another user gives 403.
            // The refusal must be plain JSON, not an event stream carrying an error.
            const refused = await open(deviceId, token);
            assert.equal(refused.status, status, String(token));
            assert.doesNotMatch(refused.headers.get('content-type') ?? '', /event-stream/);
            assert.ok((await refused.json()) as { message: string });
          }
          assert.equal(
            (await open('c'.repeat(32), owner.token)).status,
            403,
            'a device nobody registered',
          );

          const own = await open(deviceId, owner.token);
          assert.equal(own.status, 200);
          const reader = own.body!.getReader();
          // In an event stream a line beginning with a colon is a comment, which clients ignore.
          // Reading one here shows that the stream really sends data and has not merely answered
          // with a status.
          assert.match(new TextDecoder().decode((await reader.read()).value), /: connected/);
          assert.equal((await open(deviceId, owner.token)).status, 200);
          // The cap is 2 per user. The earlier refused attempts must not have taken a place, or
          // the second stream would already have failed.
          const third = await open(deviceId, owner.token);
          assert.equal(third.status, 503, 'the per-user cap holds');

          const health = await fetch(`${running.url}/api/healthcheck`);
          assert.equal(health.status, 200);
        } finally {
          // The order matters: streams are ended before the server closes, and the database and
          // directory are removed only once the server has stopped using them.
          for (const c of controllers) c.abort();
          await running.close();
          await database?.drop();
          rmSync(dir, { recursive: true, force: true });
        }
      });
    });

    describe("the store's row count", () => {
      it('counts a table of the store and refuses any other name, SQL included', async () => {
        const users = await server.ctx.store.countRows('users');
        assert.ok(users >= 2);
        // Only the exact table name counts. Quoted or capitalised forms of a real table are
        // refused like injected SQL and the engines' own catalog tables.
        for (const name of [
          'users; DROP TABLE users',
          'users WHERE 1 = 0',
          '"users"',
          'USERS',
          'no_such_table',
          'sqlite_master',
          'pg_catalog.pg_class',
          '',
        ]) {
          await assert.rejects(server.ctx.store.countRows(name), /no table named/, name);
        }
        // The same number as before also shows that the table still exists after the names
        // containing SQL.
        assert.equal(await server.ctx.store.countRows('users'), users);
      });
    });

    describe('e-mail change', () => {
      it('needs the current password, waits for the link to the new address, and tells the old one', async () => {
        const mailbox = await testServer({ engine });
        try {
          const casey = await login(mailbox.app, CASEY);
          const patch = (body: Record<string, unknown>) =>
            call(mailbox.app, 'PATCH', `/api/users/${casey.userId}`, casey.token, body);
          // Holds a valid session but sends no password; the second request sends a wrong one. In
          // both cases the stored address has to stay as it was.
          const stolen = await patch({ email: 'attacker@evil.example' });
          assert.equal(stolen.statusCode, 422);
          assert.match(json<{ message: string }>(stolen).message, /current password/);
          assert.equal(
            (await patch({ email: 'attacker@evil.example', password: 'guess' })).statusCode,
            422,
          );
          assert.equal((await mailbox.ctx.store.findUserById(casey.userId))?.email, CASEY.email);

          // An address that differs only in upper and lower case counts as unchanged, so the
          // profile form can send it along without a password.
          const same = await patch({ email: CASEY.email.toUpperCase(), firstName: 'Casey' });
          assert.equal(same.statusCode, 200, 'an unchanged address needs no password');
          // The password is correct here, so the 409 comes from the address belonging to another
          // user.
          const taken = await patch({ email: DANA.email, password: CASEY.password });
          assert.equal(taken.statusCode, 409);

          const asked = await patch({ email: 'casey.new@example.com', password: CASEY.password });
          assert.equal(asked.statusCode, 200);
          // Until the link is opened, the old address stays in force and the new one is only
          // reported as pending.
          assert.equal(json<{ email: string }>(asked).email, CASEY.email, 'not changed yet');
          assert.equal(json<{ pendingEmail: string }>(asked).pendingEmail, 'casey.new@example.com');
          const sent = await mailbox.ctx.store.listMails();
          const confirm = sent.find((m) => m.to === 'casey.new@example.com');
          const notice = sent.find((m) => m.to === CASEY.email && /changing/.test(m.subject));
          assert.ok(confirm && notice);
          // The mailed link is absolute; the path alone is enough for a call to the test server.
          // It is opened without a session, so the link itself carries the proof.
          const link = new URL(confirm.links[0]!).pathname;
          assert.equal((await call(mailbox.app, 'GET', link)).statusCode, 200);
          assert.equal(
            (await mailbox.ctx.store.findUserById(casey.userId))?.email,
            'casey.new@example.com',
          );
          // Once the address has changed the link is spent, and opening it again gives 400, not a
          // second success.
          assert.equal(
            (await call(mailbox.app, 'GET', link)).statusCode,
            400,
            'the link works once',
          );
        } finally {
          await mailbox.close();
        }
      });
    });
  });
}
