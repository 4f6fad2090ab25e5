/*
 * Checks how the server behaves once deployed: which settings production mode refuses, which
 * address goes into mailed links, when the local mailbox is hidden and which security headers
 * answers carry. The first suite works on settings objects alone: loadSettings builds them, safe
 * completes them and unsafeForProduction returns a list of reasons. The other suites run once per
 * engine against a shared server that a before hook starts and an after hook closes, so tests of
 * one engine see each other's mails. A test that needs different settings builds a server of its
 * own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { unsafeForProduction, UnsafeSettingsError } from '../src/productionChecks';
import { buildServer, startServer } from '../src/server';
import { loadSettings } from '../src/settings';
import type { Settings } from '../src/settings';

import type { TestServer } from './helpers';
import { call, CASEY, databaseFor, DANA, login, serverEngines, testServer } from './helpers';

type Mail = { to: string; body: string; links: string[] };

let server: TestServer;

/**
 * Several tests mail the same person on the shared server, so this filters by recipient and takes
 * the last entry. It relies on listMails returning mails oldest first, and gives undefined when
 * there is none.
 */
const latestMailTo = async (email: string): Promise<Mail | undefined> =>
  (await server.ctx.store.listMails()).filter((m) => m.to === email).at(-1);

/**
 * Overrides are spread last, so a case can spoil one field while the rest stays acceptable. Fields
 * not listed here, such as scryptCost or smtpTls, keep their production defaults and have to pass
 * the checks too.
 */
const safe = (overrides: Partial<Settings> = {}): Settings => ({
  ...loadSettings({ TUCKLY_ENV: 'production' }),
  publicUrl: 'https://tuckly.example',
  hostToken: 'a-long-random-host-token-of-40-chars-xyz',
  seedDemo: false,
  standIns: false,
  outboxRoute: false,
  stripeSecretKey: 'sk_live_example',
  stripeWebhookSecret: 'whsec_example',
  smtpHost: 'smtp.tuckly.example',
  ...overrides,
});
/**
 * Inputs to the checks that are not settings: whether this start seeds data, and whether the
 * database already holds demo accounts. False is the value that adds no reason.
 */
const facts = { seeding: false, hasDemoAccounts: false };

describe('production mode', () => {
  it('is set by TUCKLY_ENV or implied by NODE_ENV, and the demo stays the default', () => {
    assert.equal(loadSettings({ TUCKLY_ENV: 'production' }).env, 'production');
    assert.equal(loadSettings({ NODE_ENV: 'production' }).env, 'production');
    assert.equal(loadSettings({}).env, 'development');
    assert.equal(loadSettings({ TUCKLY_ENV: 'development' }).env, 'development');
  });

  it('refuses to start on an environment name it does not know', () => {
    // Names must match exactly: another case, a short form or a trailing space throws instead of
    // falling back to development, where the production checks raise no objection.
    for (const name of ['Production', 'PRODUCTION', 'prod', 'staging', 'production ']) {
      assert.throws(() => loadSettings({ TUCKLY_ENV: name }), /TUCKLY_ENV must be one of/, name);
    }
    assert.deepEqual(unsafeForProduction(loadSettings({}), { ...facts, seeding: true }), []);
  });

  it('accepts a deployment that sets everything', () => {
    assert.deepEqual(unsafeForProduction(safe(), facts), []);
  });

  // Each row holds a label, the settings to spoil, the facts to change and a pattern for the
  // expected reason. Some values sit just past a limit: the host token has 31 characters, and its
  // message must mention 32.
  const cases: [string, Partial<Settings>, Partial<typeof facts>, RegExp][] = [
    ['no public address', { publicUrl: '' }, {}, /TUCKLY_PUBLIC_URL/],
    ['the default host token', { hostToken: 'local-host-token' }, {}, /TUCKLY_HOST_TOKEN/],
    ['demo seeding', { seedDemo: true }, { seeding: true }, /TUCKLY_SEED_DEMO/],
    ['demo accounts in the database', {}, { hasDemoAccounts: true }, /demo accounts/],
    ['the stand-ins', { standIns: true }, {}, /TUCKLY_STANDINS/],
    ['the outbox route', { outboxRoute: true }, {}, /TUCKLY_OUTBOX_ROUTE/],
    [
      'the local card stand-in for charges',
      { stripeSecretKey: '' },
      {},
      /TUCKLY_STRIPE_SECRET_KEY/,
    ],
    [
      'the local webhook secret',
      { stripeWebhookSecret: 'whsec_local' },
      {},
      /TUCKLY_STRIPE_WEBHOOK_SECRET/,
    ],
    ['the outbox for mail', { smtpHost: '' }, {}, /TUCKLY_SMTP_HOST/],
    ['plain SMTP', { smtpTls: 'off' }, {}, /TUCKLY_SMTP_TLS/],
    ['a short host token', { hostToken: 'x'.repeat(31) }, {}, /TUCKLY_HOST_TOKEN.*32/],
    ['a cheap password hash', { scryptCost: 8192 }, {}, /TUCKLY_SCRYPT_COST/],
    ['any origin for the API', { corsOrigin: '*' }, {}, /TUCKLY_CORS_ORIGIN/],
    ['a plain public address', { publicUrl: 'http://tuckly.example' }, {}, /TUCKLY_PUBLIC_URL/],
    [
      'a plain payment address',
      { stripeApiUrl: 'http://stripe.example' },
      {},
      /TUCKLY_STRIPE_API_URL/,
    ],
    ['a huge upload limit', { uploadLimitBytes: 1e9 }, {}, /TUCKLY_UPLOAD_LIMIT_BYTES/],
    ['a raised login limit', { loginMaxAttempts: 1000 }, {}, /TUCKLY_LOGIN_MAX_ATTEMPTS/],
    ['a long header timeout', { headersTimeoutSeconds: 3600 }, {}, /TUCKLY_HEADERS_TIMEOUT/],
    ['no connection cap', { maxConnections: 1e7 }, {}, /TUCKLY_MAX_CONNECTIONS/],
    [
      'an idle timeout that cuts event streams',
      { idleTimeoutSeconds: 20 },
      {},
      /TUCKLY_IDLE_TIMEOUT_SECONDS/,
    ],
  ];
  for (const [label, settings, more, named] of cases) {
    it(`refuses ${label}, naming the setting`, () => {
      const reasons = unsafeForProduction(safe(settings), { ...facts, ...more });
      // Exactly one reason proves two things: the spoiled value is caught, and nothing else in
      // safe() is objected to. The demo seeding row changes both a setting and a fact, yet must
      // still give a single reason.
      assert.equal(reasons.length, 1, reasons.join('; '));
      assert.match(reasons[0]!, named);
    });
  }
});

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    // Tests read server when they run, after this hook has assigned it, so one variable can serve
    // each engine in turn. A describe body runs earlier, while tests are being registered, and
    // would not see the new value.
    before(async () => {
      server = await testServer({ engine });
    });
    after(async () => server.close());

    describe('links in mails', () => {
      it('never come from the Host header of the request that asked for them', async () => {
        // Both headers name a foreign host. If link building used either of them, that name would
        // turn up in the mail and the reset token would be sent there on a click.
        const response = await server.app.inject({
          method: 'POST',
          url: `/api/users/${encodeURIComponent(CASEY.email)}/password/reset`,
          headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
        });
        assert.equal(response.statusCode, 200);
        const mail = await latestMailTo(CASEY.email);
        assert.ok(mail);
        assert.ok(mail.links.length > 0);
        for (const link of [...mail.links, mail.body]) assert.doesNotMatch(link, /evil\.example/);
        assert.match(mail.links[0]!, /^http:\/\/127\.0\.0\.1:\d+\/api\/password-reset\//);
      });

      it('use the configured public address, and the listening address when none is set', async () => {
        const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-links-'));
        const withUrl = await testServer({
          engine,
          dir,
          settings: { publicUrl: 'https://tuckly.example' },
        });
        try {
          await withUrl.app.inject({
            method: 'POST',
            url: `/api/users/${encodeURIComponent(DANA.email)}/password/reset`,
            headers: { host: 'evil.example' },
          });
          const mail = (await withUrl.ctx.store.listMails()).at(-1);
          // The empty string stands in for a missing mail or link, which then fails the pattern.
          assert.match(mail?.links[0] ?? '', /^https:\/\/tuckly\.example\/api\/password-reset\//);
        } finally {
          await withUrl.close();
          rmSync(dir, { recursive: true, force: true });
        }
        const dir2 = mkdtempSync(path.join(os.tmpdir(), 'tuckly-links-'));
        const database = await databaseFor(engine);
        // Port 0 lets the system choose a free port, so the expected address is known only from
        // running.url after the start. The empty publicUrl selects the fallback to that address.
        const running = await startServer({
          port: 0,
          host: '127.0.0.1',
          seed: true,
          settings: {
            databaseUrl: database.url,
            databasePath: path.join(dir2, 'db.sqlite'),
            uploadsDir: path.join(dir2, 'uploads'),
            webDir: dir2,
            publicUrl: '',
            scryptCost: 1024,
          },
        });
        try {
          await fetch(`${running.url}/api/users/${encodeURIComponent(DANA.email)}/password/reset`, {
            method: 'POST',
            headers: { 'X-Forwarded-Host': 'evil.example' },
          });
          const mail = (await running.ctx.store.listMails()).at(-1);
          assert.ok(
            mail?.links[0]?.startsWith(`${running.url}/api/password-reset/`),
            mail?.links[0],
          );
        } finally {
          // The server closes first, so that its database and files are no longer in use when they
          // are dropped and removed.
          await running.close();
          await database.drop();
          rmSync(dir2, { recursive: true, force: true });
        }
      });
    });

    describe('production mode', () => {
      it('keeps the server from starting, listing every reason', async () => {
        const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-prod-'));
        const database = await databaseFor(engine);
        try {
          await assert.rejects(
            buildServer({
              seed: true,
              settings: {
                ...loadSettings({ TUCKLY_ENV: 'production' }),
                databaseUrl: database.url,
                databasePath: path.join(dir, 'db.sqlite'),
                uploadsDir: path.join(dir, 'uploads'),
              },
            }),
            (error: unknown) => {
              // The callback must return true for assert.rejects to accept the error. All five
              // names have to appear in one message, so a check that stopped at the first problem
              // would fail here.
              assert.ok(error instanceof UnsafeSettingsError);
              assert.match(error.message, /TUCKLY_PUBLIC_URL/);
              assert.match(error.message, /TUCKLY_HOST_TOKEN/);
              assert.match(error.message, /TUCKLY_STANDINS/);
              assert.match(error.message, /TUCKLY_STRIPE_SECRET_KEY/);
              assert.match(error.message, /TUCKLY_SMTP_HOST/);
              return true;
            },
          );
          // The same database is used again, now with acceptable settings. seed is still true but
          // seedDemo is false, and the count of zero shows that neither this start nor the refused
          // one left users behind.
          const started = await buildServer({
            seed: true,
            settings: {
              ...safe(),
              databaseUrl: database.url,
              databasePath: path.join(dir, 'db.sqlite'),
              uploadsDir: path.join(dir, 'uploads'),
            },
          });
          assert.equal(await started.ctx.store.countUsers(), 0, 'no demo data in production');
          await started.app.close();
        } finally {
          await database.drop();
          rmSync(dir, { recursive: true, force: true });
        }
      });
    });

    describe('the local mailbox', () => {
      const forwarded: [string, Record<string, string>][] = [
        ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.9' }],
        ['Forwarded', { forwarded: 'for=203.0.113.9' }],
        ['X-Real-IP', { 'x-real-ip': '203.0.113.9' }],
      ];
      for (const [name, headers] of forwarded) {
        it(`is hidden from a request relayed by a local proxy (${name})`, async () => {
          // Injected requests come from the loopback address by default, so the forwarding header
          // is what marks this one as relayed.
          const response = await server.app.inject({ method: 'GET', url: '/dev/outbox', headers });
          assert.equal(response.statusCode, 404);
        });
      }

      it('is off with the outbox route setting off, even with the stand-ins on', async () => {
        const quiet = await testServer({ engine, settings: { outboxRoute: false } });
        try {
          assert.equal((await call(quiet.app, 'GET', '/dev/outbox')).statusCode, 404);
        } finally {
          await quiet.close();
        }
      });
    });

    describe('security headers', () => {
      let web: TestServer;
      before(async () => {
        // The page is written before the server starts, so that the web app has something to
        // serve. The after hook cannot see this constant and reaches the directory through
        // web.dir.
        const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-web-'));
        mkdirSync(path.join(dir, 'web'));
        writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>Tuckly</title>');
        web = await testServer({ engine, dir, settings: { webDir: path.join(dir, 'web') } });
      });
      after(async () => {
        await web.close();
        rmSync(web.dir, { recursive: true, force: true });
      });

      it('come with the web app, the API and the pages', async () => {
        // The status is not compared, so the headers are required however each address answers.
        for (const url of [
          '/',
          '/index.html',
          '/api/healthcheck',
          '/api/activate/xxxxxxxxxxxxxxxxxxxxxxxx',
        ]) {
          const response = await call(web.app, 'GET', url);
          const csp = String(response.headers['content-security-policy']);
          assert.match(csp, /default-src 'self'/, url);
          // The pattern wants a semicolon or the end of the header right after 'self', so a
          // further script source such as 'unsafe-inline' would fail it.
          assert.match(csp, /script-src 'self'(;|$)/, url);
          assert.match(csp, /frame-ancestors 'none'/, url);
          assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
          assert.equal(response.headers['x-frame-options'], 'DENY', url);
          assert.equal(response.headers['referrer-policy'], 'no-referrer', url);
          assert.equal(response.headers['strict-transport-security'], undefined, url);
        }
      });

      it('mark answers with tokens or personal data as not to be stored', async () => {
        const dana = await login(web.app, DANA);
        const signIn = await web.app.inject({ method: 'POST', url: '/api/token', payload: DANA });
        assert.equal(signIn.headers['cache-control'], 'no-store');
        for (const url of [
          `/api/users/${dana.userId}/settings`,
          `/api/users/${dana.userId}/items`,
        ]) {
          const response = await call(web.app, 'GET', url, dana.token);
          assert.equal(response.statusCode, 200);
          assert.equal(response.headers['cache-control'], 'no-store', url);
        }
        // Without a token the request is refused, and that answer must not be stored either.
        const refused = await call(web.app, 'GET', `/api/users/${dana.userId}/settings`);
        assert.equal(refused.headers['cache-control'], 'no-store');
      });

      it('add HSTS when the setting says the service is reached over TLS', async () => {
        const tls = await testServer({ engine, settings: { hsts: true } });
        try {
          const response = await call(tls.app, 'GET', '/api/healthcheck');
          assert.match(String(response.headers['strict-transport-security']), /max-age=\d+/);
        } finally {
          await tls.close();
        }
      });

      it('keep the mail link pages working: their form posts back to this server', async () => {
        const reset = await server.app.inject({
          method: 'POST',
          url: `/api/users/${encodeURIComponent(CASEY.email)}/password/reset`,
        });
        assert.equal(reset.statusCode, 200);
        // A missing link becomes an empty string, on which new URL throws, so the test cannot pass
        // without a mail.
        const link = (await latestMailTo(CASEY.email))?.links[0] ?? '';
        const page = await call(server.app, 'GET', new URL(link).pathname);
        assert.equal(page.statusCode, 200);
        // In a content security policy form-action does not fall back to default-src, so it must
        // be named for form targets to be limited at all.
        assert.match(String(page.headers['content-security-policy']), /form-action 'self'/);
      });
    });
  });
}
