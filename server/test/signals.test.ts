/*
 * Runs the server as a child process, sends it SIGTERM while requests are half sent, and checks
 * the answers, the exit code and that the port can be bound again. startServerProcess gives the
 * port, the child, its output and a promise of its exit. slowLogin keeps a login in flight and
 * reports when its first half is written, and the tests time the signal from that moment. Each
 * test kills the server in a finally block, so this also happens after a failed assertion.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { freshPostgresDatabase, TEST_DATABASE_URL } from './engines';
import { DANA } from './helpers';
import type { RunningProcess } from './serverProcess';
import { MAIN, startServerProcess } from './serverProcess';

/**
 * Logs in with a body sent in two halves a second apart, so the request is still in flight when the stop comes;
 * resolves with the status line once the answer arrives.
 */
function slowLogin(port: number, halfSent: () => void): Promise<string> {
  const body = JSON.stringify(DANA);
  // Content-Length announces the whole body, so the server has to wait for the second half before
  // it can answer.
  const half = Math.floor(body.length / 2);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    // The promise settles on close, not on the first data, so an answer split over several chunks
    // is put together first. The request asks for Connection: close, and a socket closed without
    // an answer gives an empty string.
    socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
    socket.once('connect', () => {
      socket.write(
        `POST /api/token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body.slice(0, half)}`,
      );
      halfSent();
      setTimeout(() => socket.write(body.slice(half)), 1000);
    });
  });
}

const portIsFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    // A failed bind means the port is taken. After a successful one the probe closes before it
    // resolves, so it does not hold the port itself.
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

const launchers: [string, string, string[]][] = [
  ['node', process.execPath, ['--import', 'tsx', MAIN]],
  ['npm run server', 'npm', ['run', '--silent', 'server']],
];
/**
 * A negative pid addresses a whole process group. That works here because the server is started
 * detached, which makes the child the leader of its own group.
 */
const targets: [string, (server: RunningProcess) => void][] = [
  ['the process', (server) => server.child.kill('SIGTERM')],
  ['its process group', (server) => process.kill(-server.child.pid!, 'SIGTERM')],
];

describe('a stop by SIGTERM', () => {
  for (const [launcher, command, args] of launchers) {
    for (const [target, signal] of targets) {
      it(`sent to ${target} of \`${launcher}\` lets a slow request finish, frees the port, exits 0`, async () => {
        const server = await startServerProcess({}, command, args, { detached: true });
        try {
          // The signal goes out 200 ms after the first half and the second half follows at 1000
          // ms, so the stop begins about 800 ms before the request is complete.
          const answered = slowLogin(server.port, () => setTimeout(() => signal(server), 200));
          assert.equal(await answered, 'HTTP/1.1 200 OK');
          assert.equal(await server.exited, 0, server.output());
          assert.ok(await portIsFree(server.port), 'the port is still taken');
        } finally {
          await server.kill();
        }
      });
    }
  }

  it(
    'reaches every worker of `--workers 2`, whose slow requests finish, and the primary exits 0',
    {
      skip: TEST_DATABASE_URL ? false : 'several processes need PostgreSQL',
    },
    async () => {
      const database = await freshPostgresDatabase();
      const server = await startServerProcess(
        { TUCKLY_DATABASE_URL: database.url },
        process.execPath,
        ['--import', 'tsx', MAIN, '--workers', '2'],
      );
      try {
        // Several at once, so both workers hold one.
        const answers = Array.from({ length: 4 }, (_, i) =>
          slowLogin(server.port, () =>
            i === 0 ? setTimeout(() => server.child.kill('SIGTERM'), 300) : undefined,
          ),
        );
        assert.deepEqual(await Promise.all(answers), Array(4).fill('HTTP/1.1 200 OK'));
        assert.equal(await server.exited, 0, server.output());
        assert.ok(await portIsFree(server.port), 'the port is still taken');
      } finally {
        await server.kill();
        await database.drop();
      }
    },
  );

  it('cuts off what is left at the deadline', async () => {
    const server = await startServerProcess({ TUCKLY_SHUTDOWN_TIMEOUT_SECONDS: '1' });
    try {
      const socket = net.connect({ host: '127.0.0.1', port: server.port });
      await new Promise((resolve) => socket.once('connect', resolve));
      // Without a listener, a reset from the server cutting the connection would be thrown as an
      // uncaught error and fail the test.
      socket.on('error', () => undefined);
      // Headers in, the body never comes: in flight for good.
      socket.write(
        'POST /api/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      const started = Date.now();
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 1);
      const took = Date.now() - started;
      // The timeout is set to 1 second: the lower bound leaves 100 ms for timer slack, and the
      // upper one shows that the unfinished request did not hold the process.
      assert.ok(took >= 900 && took < 5000, `stopped after ${took} ms`);
      assert.ok(await portIsFree(server.port));
    } finally {
      await server.kill();
    }
  });
});
