import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import type { Engine } from './helpers';
import { call, DANA, json, serverEngines, testServer } from './helpers';

/**
 * Collects chunks in memory and joins them only when text is called, so the result holds what was
 * written up to that moment.
 */
function capture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { stream, text: () => lines.join('') };
}

async function signUpAndReset(engine: Engine, standIns: boolean) {
  const log = capture();
  const server = await testServer({
    engine,
    logStream: log.stream,
    settings: { standIns, logLevel: 'info' },
  });
  try {
    const password = 'very-secret-pass';
    await call(server.app, 'POST', '/api/users', undefined, {
      firstName: 'Lo',
      lastName: 'Gs',
      email: 'lo.gs@example.com',
      phone: '2125550100',
      password,
      passwordConfirm: password,
      termsOfUseAgreed: true,
      privacyPolicyAgreed: true,
    });
    const link = (await server.ctx.store.listMails()).at(-1)?.links[0] ?? '';
    const secret = link.split('/').pop() ?? '';
    await call(server.app, 'GET', new URL(link).pathname);
    const session = json<{ token: string; refreshToken: string }>(
      await call(server.app, 'POST', '/api/token', undefined, {
        email: 'lo.gs@example.com',
        password,
      }),
    );
    await call(server.app, 'GET', '/api/users/1/settings', session.token);
    await call(server.app, 'POST', '/api/token/refresh', undefined, {
      refreshToken: session.refreshToken,
    });
    await call(server.app, 'POST', '/api/token', undefined, DANA);
    return {
      text: log.text(),
      secrets: { password, secret, token: session.token, refresh: session.refreshToken },
    };
  } finally {
    await server.close();
  }
}

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    describe('the log', () => {
      it('never holds passwords, session or refresh tokens, nor link secrets in request addresses', async () => {
        const { text, secrets } = await signUpAndReset(engine, false);
        assert.match(text, /request completed/, 'requests are logged');
        assert.match(text, /\/api\/activate\/\*\*\*/);
        for (const [name, value] of Object.entries(secrets))
          assert.ok(!text.includes(value), `${name} is in the log`);
        assert.ok(!text.includes(DANA.password));
      });

      it('shows mailed links only on a local run with the stand-ins on', async () => {
        const { text, secrets } = await signUpAndReset(engine, true);
        assert.ok(text.includes(secrets.secret), 'the activation link is in the local log');
        assert.ok(!text.includes(secrets.password) && !text.includes(secrets.token));
      });
    });
  });
}
