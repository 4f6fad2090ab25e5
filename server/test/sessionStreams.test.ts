/*
 * Opens real event streams over HTTP and checks which of them the server ends when a session is
 * revoked, and that the others still deliver. Each test gets its servers from twoServers, logs in
 * twice, opens one stream per session on the streaming server and then revokes through the
 * revoking one. The streams that should end are awaited first; only then is something sent, to
 * show that the kept ones are alive. Streams are closed before the servers in every test, also
 * when an assertion fails.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { hashPassword } from '../src/auth/passwords';

import type { TestServer } from './helpers';
import { addHost, call, CASEY, json, login, serverEngines, testServer } from './helpers';

async function listen(server: TestServer): Promise<string> {
  // Port 0 lets the system pick a free port, so the real one can be read from the server's address
  // only after listen has resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
}

/** An open event stream; `ends` tells whether the server ends it before `text` comes or the time is up. */
async function openStream(url: string, token: string) {
  const controller = new AbortController();
  const response = await fetch(url, {
    headers: { authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  assert.equal(response.status, 200);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let received = '';
  let ended = false;
  // Reads in the background for as long as the stream lives, so nothing is missed between two
  // waitFor calls. Aborting makes the pending read reject; the catch swallows that and leaves
  // `ended` false, because a close from this side is not the server ending the stream.
  const reading = (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      // The stream option keeps a character split over two chunks intact.
      received += decoder.decode(value, { stream: true });
    }
    ended = true;
  })().catch(() => undefined);
  return {
    /** 'ended' when the server closed it, 'got' once `text` arrived, 'open' after ms of neither. */
    async waitFor(text: string, ms = 5000): Promise<'ended' | 'got' | 'open'> {
      const until = Date.now() + ms;
      while (Date.now() < until) {
        // The text is looked for before the end, and in everything received since opening. A
        // stream that delivered `text` and then closed therefore gives 'got', so 'ended' also
        // proves that the text never came.
        if (received.includes(text)) return 'got';
        if (ended) return 'ended';
        // Wakes as soon as reading finishes, or after 20 ms to look for new text.
        await Promise.race([reading, new Promise((resolve) => setTimeout(resolve, 20))]);
      }
      return 'open';
    },
    close: () => controller.abort(),
  };
}

/**
 * The server a stream is opened on, and the one the session is revoked through: on PostgreSQL a second process
 * on the same database, so the end has to travel between processes.
 */
async function twoServers(engine: 'SQLite' | 'PostgreSQL') {
  const streaming = await testServer({ engine });
  const revoking =
    engine === 'PostgreSQL'
      ? await testServer({ engine, settings: { databaseUrl: streaming.settings.databaseUrl } })
      : streaming;
  return {
    streaming,
    revoking,
    base: await listen(streaming),
    async close() {
      // On SQLite both names hold the same server, which must not be closed twice.
      if (revoking !== streaming) await revoking.close();
      await streaming.close();
    },
  };
}

/** A session of Casey's with a web device registered to it, and that device's notice stream. */
async function noticeStream(servers: Awaited<ReturnType<typeof twoServers>>) {
  const session = await login(servers.streaming.app, CASEY);
  // A fresh id per call gives two sessions of the same user a device each, and so a stream each.
  const deviceId = randomBytes(16).toString('hex');
  const registered = await call(
    servers.streaming.app,
    'PATCH',
    `/api/users/${session.userId}/registerFCMDevice`,
    session.token,
    { deviceId },
  );
  assert.ok(registered.statusCode < 300, registered.body);
  const stream = await openStream(
    `${servers.base}/api/push/stream?deviceId=${deviceId}`,
    session.token,
  );
  return { ...session, stream };
}

type Sessions = { own: { token: string; userId: number } };

/**
 * Each entry revokes with the `own` session's token. The flags differ by case: a password change,
 * for example, keeps the session that made it and ends the user's other one.
 */
const revocations: {
  name: string;
  revoke(server: TestServer, s: Sessions): Promise<void>;
  /** Which of the two sessions' streams end: the one revoking, and another of the same user. */
  ends: { own: boolean; other: boolean };
}[] = [
  {
    name: 'logging out',
    ends: { own: true, other: false },
    async revoke(server, { own }) {
      const out = await call(
        server.app,
        'DELETE',
        `/api/users/${own.userId}/removeFCMDevice`,
        own.token,
        {},
      );
      assert.equal(out.statusCode, 200, out.body);
    },
  },
  {
    name: 'changing the password',
    ends: { own: false, other: true },
    async revoke(server, { own }) {
      const changed = await call(
        server.app,
        'PATCH',
        `/api/users/${own.userId}/update-password`,
        own.token,
        { password: CASEY.password, newPassword: CASEY.password },
      );
      // Old and new password are the same, so the streams must end because of the change request
      // itself, not because the password differs.
      assert.equal(changed.statusCode, 200, changed.body);
    },
  },
  {
    name: 'confirming a new e-mail address',
    ends: { own: true, other: true },
    // Takes two steps: the PATCH asks for the change, and opening the mailed link confirms it. The
    // random address makes the right mail easy to pick out of all those stored.
    async revoke(server, { own }) {
      const newEmail = `casey.${randomBytes(4).toString('hex')}@example.com`;
      const asked = await call(server.app, 'PATCH', `/api/users/${own.userId}`, own.token, {
        email: newEmail,
        password: CASEY.password,
      });
      assert.equal(asked.statusCode, 200, asked.body);
      const confirm = (await server.ctx.store.listMails()).find((m) => m.to === newEmail);
      assert.ok(confirm);
      // Only the path is kept, since the request goes to the given app and not to the host in the
      // link.
      const opened = await call(server.app, 'GET', new URL(confirm.links[0]!).pathname);
      assert.equal(opened.statusCode, 200, opened.body);
    },
  },
];

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    describe('the notice streams of revoked sessions', () => {
      for (const { name, revoke, ends } of revocations) {
        it(`end at once on ${name}, and only those`, async () => {
          const servers = await twoServers(engine);
          const own = await noticeStream(servers);
          const other = await noticeStream(servers);
          const streams = [
            { stream: own.stream, ends: ends.own, label: 'the stream of the session revoking' },
            { stream: other.stream, ends: ends.other, label: "another session's stream" },
          ];
          try {
            await revoke(servers.revoking, { own });
            // Must run before the notice below is sent: any 'data:' on these streams would turn
            // the expected 'ended' into 'got'.
            for (const { stream, label } of streams.filter((s) => s.ends))
              assert.equal(await stream.waitFor('data:'), 'ended', label);
            // The streams of sessions kept still get their notices.
            await servers.revoking.ctx.push.sendToUser(own.userId, { message: 'CHECKIN' });
            for (const { stream, label } of streams.filter((s) => !s.ends))
              assert.equal(await stream.waitFor('CHECKIN'), 'got', label);
          } finally {
            own.stream.close();
            other.stream.close();
            await servers.close();
          }
        });
      }
    });

    describe('the desk stream of a session logged out', () => {
      it('ends at once, and a colleague stays', async () => {
        const servers = await twoServers(engine);
        try {
          const hostId = await addHost(servers.streaming.ctx, { hostName: 'Corner Books' });
          // The login below sends the plain password, so the row written directly to the store
          // needs its hash.
          await servers.streaming.ctx.store.insertHostStaff(
            {
              hostId,
              email: 'desk@streams.test',
              passwordHash: await hashPassword('desk-pass-1', 1024),
            },
            Date.now(),
          );
          // Both logins use this one staff account, so the two streams differ only in their
          // session token.
          const deskLogin = async () => {
            const response = await call(
              servers.streaming.app,
              'POST',
              '/api/desk/login',
              undefined,
              {
                email: 'desk@streams.test',
                password: 'desk-pass-1',
              },
            );
            assert.equal(response.statusCode, 200, response.body);
            return json<{ token: string }>(response).token;
          };
          const leaving = await deskLogin();
          const staying = await deskLogin();
          const gone = await openStream(`${servers.base}/api/desk/events`, leaving);
          const kept = await openStream(`${servers.base}/api/desk/events`, staying);
          try {
            const out = await call(servers.revoking.app, 'POST', '/api/desk/logout', leaving);
            assert.equal(out.statusCode, 200, out.body);
            assert.equal(await gone.waitFor('event:'), 'ended');
            // Signalled through the revoking server, so on PostgreSQL the event has to cross from
            // one server to the other to reach the kept stream.
            await servers.revoking.ctx.store.signal('desk', String(hostId));
            assert.equal(await kept.waitFor('event: changed'), 'got');
          } finally {
            gone.close();
            kept.close();
          }
        } finally {
          await servers.close();
        }
      });
    });
  });
}
