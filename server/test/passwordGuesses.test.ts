/*
 * Checks that requests which ask for the current password share the login's limit on wrong
 * attempts, on each engine. The table-driven tests use one server with a limit of four and a
 * different account each, so the limit reached by one does not block the next. The last test
 * starts its own server with a limit of two, to see that a correct password clears the count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { CASEY, DANA, login, serverEngines, testServer } from './helpers';

const LOGIN_LIMIT = /Too many login attempts/;

for (const engine of serverEngines()) {
  describe(`current-password checks on ${engine}`, () => {
    let server: TestServer;
    before(async () => {
      server = await testServer({ engine, settings: { loginMaxAttempts: 4 } });
    });
    after(async () => server.close());

    // Each entry holds a label, the account to log in with and a function that builds the request
    // around a given current password.
    const checks: [string, typeof DANA, (userId: number, password: string) => object][] = [
      [
        'changing the password',
        DANA,
        (userId, password) => ({
          method: 'PATCH',
          url: `/api/users/${userId}/update-password`,
          payload: { password, newPassword: 'a-new-password' },
        }),
      ],
      [
        'changing the e-mail address',
        CASEY,
        (userId, password) => ({
          method: 'PATCH',
          url: `/api/users/${userId}`,
          payload: { firstName: 'Casey', email: 'casey.new@tuckly.test', password },
        }),
      ],
    ];
    for (const [label, who, request] of checks) {
      it(`counts wrong guesses at ${label} like logins, and stops them with the login's refusal`, async () => {
        const session = await login(server.app, who);
        const send = (password: string) =>
          server.app.inject({ ...request(session.userId, password), headers: session.auth });
        // Each of the four wrong guesses is still checked and answered 422; together they use up
        // the limit.
        for (let i = 0; i < 4; i += 1) assert.equal((await send(`guess-${i}`)).statusCode, 422);
        // Once the limit is reached the correct password is refused too, so the answer does not
        // reveal whether a guess was right.
        for (const password of ['guess-again', who.password]) {
          const refused = await send(password);
          assert.equal(refused.statusCode, 429, refused.body);
          assert.match(refused.json<{ message: string }>().message, LOGIN_LIMIT);
        }
        // The same counter as the login itself.
        const loginRefused = await server.app.inject({
          method: 'POST',
          url: '/api/token',
          payload: who,
        });
        assert.equal(loginRefused.statusCode, 429);
      });
    }

    it('lets the right password through and forgets earlier typos', async () => {
      // With a limit of two, the order below depends on the reset: typo (1), success (0), typo
      // (1), success. If the count were kept, the second typo would make it 2 and the last change
      // would get 429.
      const fresh = await testServer({ engine, settings: { loginMaxAttempts: 2 } });
      try {
        const session = await login(fresh.app, DANA);
        const change = (password: string, newPassword: string) =>
          fresh.app.inject({
            method: 'PATCH',
            url: `/api/users/${session.userId}/update-password`,
            headers: session.auth,
            payload: { password, newPassword },
          });
        assert.equal((await change('typo', 'password-2')).statusCode, 422);
        assert.equal((await change(DANA.password, 'password-2')).statusCode, 200);
        assert.equal((await change('typo', 'password-3')).statusCode, 422);
        // The current password is now 'password-2', set by the first successful change, and the
        // session from before that change is still accepted.
        assert.equal((await change('password-2', 'password-3')).statusCode, 200);
      } finally {
        await fresh.close();
      }
    });
  });
}
