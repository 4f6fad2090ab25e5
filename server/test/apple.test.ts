/*
 * Signs identity tokens with a local RSA key and checks how the Apple sign-in route accepts or
 * refuses them. The public half is served as a key set by a small HTTP server, whose address is
 * passed to the test server through its settings. Tests of one engine share that server and its
 * fetched keys, so the first test, which counts key fetches, depends on running before the others.
 * Refusals are checked together with the number of users, which must not grow.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { DANA, json, serverEngines, testServer } from './helpers';

// A stand-in for Apple's key set: our own RSA key, published as a JWKS on a local port.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Never published. A token signed with it still names the published key id, so only the signature
 * check can turn it down.
 */
const other = generateKeyPairSync('rsa', { modulusLength: 2048 });
const KID = 'test-key-1';
/**
 * Reset in the before hook, so the count starts from zero for each engine.
 */
let keysServed = 0;
const keys = createServer((_req, res) => {
  keysServed += 1;
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(
    JSON.stringify({
      keys: [{ ...publicKey.export({ format: 'jwk' }), kid: KID, alg: 'RS256', use: 'sig' }],
    }),
  );
});

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Builds a token that is valid by default and lets a test spoil one part of it. Overrides are
 * spread last, and JSON.stringify drops undefined values, so { email: undefined } yields a token
 * without that claim.
 */
function identityToken(
  claims: Record<string, unknown>,
  header: Record<string, unknown> = {},
  key = privateKey,
): string {
  const head = b64({ alg: 'RS256', kid: KID, ...header });
  const body = b64({
    iss: 'https://appleid.apple.com',
    aud: 'app.tuckly',
    exp: Math.floor(Date.now() / 1000) + 600,
    iat: Math.floor(Date.now() / 1000),
    sub: '001234.abcdef',
    email: 'apple.person@privaterelay.appleid.com',
    email_verified: 'true',
    ...claims,
  });
  // The signature covers the encoded header and body joined by a dot, so changing either part
  // afterwards invalidates it.
  const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key).toString('base64url');
  return `${head}.${body}.${signature}`;
}

let server: TestServer;

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      keysServed = 0;
      // Port 0 lets the system pick a free port. Listening must have begun before the settings are
      // built, since the port is read from address().
      await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
      server = await testServer({
        engine,
        settings: {
          appleKeysUrl: `http://127.0.0.1:${(keys.address() as AddressInfo).port}/auth/keys`,
        },
      });
    });
    after(async () => {
      await server.close();
      keys.close();
    });

    const signIn = (token: string) =>
      server.app.inject({ method: 'POST', url: '/api/auth/apple/', payload: { token } });

    describe('Sign in with Apple', () => {
      it('answers a checked identity token with a SessionResponse, and the same account the next time', async () => {
        const first = await signIn(identityToken({}));
        assert.equal(first.statusCode, 200, first.body);
        const body = json<{
          token: string;
          refreshToken: string;
          user: { id: number; email: string };
        }>(first);
        assert.match(body.token, /^st_/);
        assert.equal(body.user.email, 'apple.person@privaterelay.appleid.com');
        // Without an e-mail in the token, only the subject can lead back to the account made by
        // the first sign-in.
        const second = json<{ user: { id: number } }>(
          await signIn(identityToken({ email: undefined })),
        );
        assert.equal(second.user.id, body.user.id);
        assert.equal(keysServed, 1, 'the key set is fetched once and kept');
      });

      it('links an existing account with the address Apple vouches for', async () => {
        const response = await signIn(identityToken({ sub: '009999.dana', email: DANA.email }));
        assert.equal(response.statusCode, 200);
        assert.equal(
          json<{ user: { id: number } }>(response).user.id,
          (await server.ctx.store.findUserByEmail(DANA.email))?.id,
        );
      });

      // Functions instead of ready tokens, so each one is built when its test runs and its expiry
      // is relative to that moment.
      const refused: [string, () => string][] = [
        ['another audience', () => identityToken({ aud: 'com.other.app' })],
        ['another issuer', () => identityToken({ iss: 'https://evil.example' })],
        ['an expired token', () => identityToken({ exp: Math.floor(Date.now() / 1000) - 10 })],
        ['a token signed by another key', () => identityToken({}, {}, other.privateKey)],
        [
          'a payload changed after signing',
          () => {
            // Keeps header and signature of a valid token and puts another payload between them.
            const [head, , signature] = identityToken({}).split('.');
            return `${head}.${b64({ iss: 'https://appleid.apple.com', aud: 'app.tuckly', sub: 'someone-else', exp: 9999999999 })}.${signature}`;
          },
        ],
        ['an unsigned token', () => `${b64({ alg: 'none', kid: KID })}.${b64({ sub: 'x' })}.`],
        ['an unknown key id', () => identityToken({}, { kid: 'not-there' })],
        ['text that is no token', () => 'not-a-token'],
      ];
      for (const [label, token] of refused) {
        it(`refuses ${label}`, async () => {
          const users = await server.ctx.store.countUsers();
          const response = await signIn(token());
          assert.equal(response.statusCode, 401);
          assert.equal(json(response).message, 'Sign in with Apple failed. Please try again.');
          assert.equal(await server.ctx.store.countUsers(), users);
        });
      }

      it('asks for the e-mail address when a new person shares none', async () => {
        const response = await signIn(identityToken({ sub: '005555.new', email: undefined }));
        assert.equal(response.statusCode, 422);
        assert.match(json<{ message: string }>(response).message, /share your e-mail/);
      });

      it('says so when Apple cannot be reached', async () => {
        // Needs a server of its own, because the shared one may already hold the key set and would
        // not have to fetch it. The 503 keeps an unreachable key server apart from the 401 for a
        // bad token.
        const offline = await testServer({
          engine,
          settings: { appleKeysUrl: 'http://127.0.0.1:9/keys' },
        });
        try {
          const response = await offline.app.inject({
            method: 'POST',
            url: '/api/auth/apple/',
            payload: { token: identityToken({}) },
          });
          assert.equal(response.statusCode, 503);
          assert.match(json<{ message: string }>(response).message, /cannot be reached/);
        } finally {
          await offline.close();
        }
      });
    });
  });
}
