import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { createAppleVerifier } from '../src/auth/appleTokens';
import { createWorkQueue, QueueFull } from '../src/auth/workQueue';

import type { TestServer } from './helpers';
import { DANA, json, login, PNG, testServer } from './helpers';

let server: TestServer;
let dana: { token: string; userId: number; auth: { authorization: string } };

const UPLOAD_LIMIT = 64 * 1024;

before(async () => {
  server = await testServer({ settings: { uploadLimitBytes: UPLOAD_LIMIT } });
  dana = await login(server.app, DANA);
});
after(async () => server.close());

const filePart = (boundary: string, name: string, bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="imageFiles"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from('\r\n'),
  ]);

describe('broken multipart bodies', () => {
  const head = (b: string) =>
    `--${b}\r\nContent-Disposition: form-data; name="imageFiles"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const cases: [string, string, string | Buffer][] = [
    ['a body that is no form at all', 'multipart/form-data; boundary=abc', 'x'],
    ['a multipart type without a boundary', 'multipart/form-data', 'x'],
    ['a body cut off inside a file', 'multipart/form-data; boundary=abc', head('abc') + 'PNG'],
    [
      'a body cut off inside a part header',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-da',
    ],
    ['a wrong boundary', 'multipart/form-data; boundary=zzz', `${head('abc')}data\r\n--abc--\r\n`],
  ];
  for (const [label, type, payload] of cases) {
    for (const [method, url] of [
      ['POST', '/api/items/img'],
      ['PUT', '/api/users/:id/avatar'],
    ] as const) {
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
    const before = readdirSync(server.ctx.settings.uploadsDir, { withFileTypes: true }).length;
    const boundary = 'big';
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
  it('runs at most its concurrency at once, in order, and refuses work beyond its limit', async () => {
    const queue = createWorkQueue(2, 3);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const releases: (() => void)[] = [];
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
    await assert.rejects(queue.run(job(6)), QueueFull);
    assert.equal(queue.running, 2);
    assert.equal(queue.waiting, 3);
    while (order.length < 5) {
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    assert.deepEqual(await Promise.all(accepted), [1, 2, 3, 4, 5]);
    assert.deepEqual(order, [1, 2, 3, 4, 5]);
    assert.equal(most, 2);
  });

  it('answers 503 when too many logins wait, and lets the others through', async () => {
    const busy = await testServer({ settings: { hashConcurrency: 1, hashQueueLimit: 2 } });
    try {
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
      assert.ok(
        codes.every((c) => c === 503 || c === 401),
        codes.join(','),
      );
    } finally {
      await busy.close();
    }
  });
});

describe('Apple key set fetches', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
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
      await new Promise((resolve) => setTimeout(resolve, 5));
      return new Response(
        JSON.stringify({ keys: [{ ...publicKey.export({ format: 'jwk' }), kid: 'real' }] }),
      );
    }) as typeof fetch;
    const verify = createAppleVerifier(settings, () => now, fakeFetch);
    const burst = await Promise.all(
      Array.from({ length: 50 }, (_, i) => verify(tokenWithKid(`made-up-${i}`))),
    );
    assert.ok(burst.every((r) => r === undefined));
    assert.equal(fetches, 1);
    for (let i = 0; i < 20; i += 1) await verify(tokenWithKid(`later-${i}`));
    assert.equal(fetches, 1, 'misses are remembered for a while');
    assert.ok(await verify(tokenWithKid('real')), 'the known key still works');
    now += 61_000;
    await verify(tokenWithKid('rotated'));
    assert.equal(fetches, 2, 'a new key id is looked up again after a minute');
  });

  it('give up on a fetch that hangs, and do not ask again at once', async () => {
    let fetches = 0;
    let now = 0;
    const hanging = ((_url: string, init?: RequestInit) => {
      fetches += 1;
      return new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }) as typeof fetch;
    const verify = createAppleVerifier(settings, () => now, hanging, 200);
    const started = Date.now();
    // The timeout's own timer does not hold the process open; a server's sockets do.
    const alive = setInterval(() => undefined, 50);
    try {
      await assert.rejects(verify(tokenWithKid('a')), /cannot be reached/);
      assert.ok(Date.now() - started < 2000, 'the fetch has a timeout');
      await assert.rejects(verify(tokenWithKid('b')), /a moment ago/);
      assert.equal(fetches, 1);
      now += 11_000;
      await assert.rejects(verify(tokenWithKid('c')));
      assert.equal(fetches, 2);
    } finally {
      clearInterval(alive);
    }
  });
});
