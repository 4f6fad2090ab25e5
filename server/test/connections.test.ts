import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { describe, it } from 'node:test';

import { connectionCap } from '../src/ops/connectionGuard';

import { startServerProcess } from './serverProcess';

// Every client here is on this machine: the loopback network holds all of 127.0.0.0/8, so distinct client
// addresses need no network. The server runs in a process of its own, as it would in production.

async function serve(settings: Record<string, string>) {
  const running = await startServerProcess(settings);
  return { port: running.port, close: running.kill };
}

interface HalfOpen {
  socket: net.Socket;
  openedAt: number;
  closedAt?: number;
  answer: string;
}

/** A connection that starts a request and never finishes its headers. */
function halfOpen(port: number, localAddress: string): Promise<HalfOpen> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    const entry: HalfOpen = { socket, openedAt: 0, answer: '' };
    socket.on('data', (chunk) => (entry.answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => (entry.closedAt = Date.now()));
    socket.once('connect', () => {
      entry.openedAt = Date.now();
      socket.write('GET /api/healthcheck HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      resolve(entry);
    });
    socket.once('error', reject);
  });
}

/** A health check on a connection of its own; resolves with its status and how long it took. */
function healthCheck(port: number): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/api/healthcheck', agent: false, timeout: 5000 },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: Date.now() - started }),
        );
      },
    );
    request.on('timeout', () => request.destroy(new Error('the health check timed out')));
    request.on('error', reject);
  });
}

const until = async (done: () => boolean, deadlineMs: number) => {
  const end = Date.now() + deadlineMs;
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
};

async function openMany(port: number, count: number, addresses: string[]): Promise<HalfOpen[]> {
  const opened: HalfOpen[] = [];
  for (let i = 0; i < count; i += 100) {
    const batch = Array.from({ length: Math.min(100, count - i) }, (_, j) =>
      halfOpen(port, addresses[(i + j) % addresses.length]!),
    );
    opened.push(...(await Promise.all(batch)));
  }
  return opened;
}

describe('slow clients', () => {
  it('are closed after the header timeout while the health check answers fast throughout', async () => {
    const server = await serve({
      TUCKLY_HEADERS_TIMEOUT_SECONDS: '2',
      TUCKLY_MAX_CONNECTIONS_PER_ADDRESS: '1500',
    });
    const checks: { status: number; ms: number }[] = [];
    let checking = true;
    const checker = (async () => {
      while (checking) {
        checks.push(await healthCheck(server.port));
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
    try {
      const slow = await openMany(server.port, 3000, ['127.0.0.2', '127.0.0.3']);
      await until(() => slow.every((c) => c.closedAt !== undefined), 8000);
      checking = false;
      await checker;
      const open = slow.filter((c) => c.closedAt === undefined).length;
      assert.equal(open, 0, `${open} slow connections still open`);
      const lived = slow.map((c) => c.closedAt! - c.openedAt);
      assert.ok(Math.min(...lived) >= 1500, `closed after ${Math.min(...lived)} ms`);
      assert.ok(Math.max(...lived) <= 4500, `one lived ${Math.max(...lived)} ms`);
      assert.ok(checks.length >= 10, `${checks.length} health checks`);
      assert.ok(checks.every((c) => c.status === 200));
      const slowest = Math.max(...checks.map((c) => c.ms));
      assert.ok(slowest < 1000, `the slowest health check took ${slowest} ms`);
    } finally {
      checking = false;
      await checker.catch(() => undefined);
      await server.close();
    }
  });

  it('past the cap of their address hear 503 and are closed; other addresses still get in', async () => {
    const server = await serve({
      TUCKLY_MAX_CONNECTIONS_PER_ADDRESS: '20',
      TUCKLY_TRUST_PROXY: '127.0.0.6',
    });
    try {
      // A trusted reverse proxy carries many clients: it counts in the total only.
      const proxied = await openMany(server.port, 30, ['127.0.0.6']);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(proxied.filter((c) => c.closedAt !== undefined).length, 0);
      for (const c of proxied) c.socket.destroy();
      const conns = await openMany(server.port, 30, ['127.0.0.4']);
      await until(() => conns.filter((c) => c.closedAt !== undefined).length >= 10, 3000);
      const refused = conns.filter((c) => c.closedAt !== undefined);
      assert.equal(refused.length, 10);
      for (const c of refused) assert.match(c.answer, /^HTTP\/1\.1 503 /);
      assert.equal((await healthCheck(server.port)).status, 200);
      for (const c of conns) c.socket.destroy();
    } finally {
      await server.close();
    }
  });

  it('at the overall cap make room for a new client, oldest first, so the health check gets in', async () => {
    const server = await serve({
      TUCKLY_MAX_CONNECTIONS: '50',
      TUCKLY_MAX_CONNECTIONS_PER_ADDRESS: '1000',
    });
    try {
      const conns = await openMany(server.port, 80, ['127.0.0.5']);
      const check = await healthCheck(server.port);
      assert.equal(check.status, 200);
      assert.ok(check.ms < 1000, `${check.ms} ms`);
      await until(() => conns.filter((c) => c.closedAt !== undefined).length >= 31, 3000);
      const closed = conns.map((c, i) => (c.closedAt === undefined ? -1 : i)).filter((i) => i >= 0);
      assert.ok(closed.length >= 31, `${closed.length} made room`);
      // The oldest went first.
      assert.deepEqual(
        closed.slice(0, 30),
        Array.from({ length: 30 }, (_, i) => i),
      );
      for (const c of conns) c.socket.destroy();
    } finally {
      await server.close();
    }
  });

  it('keep the cap below the open file limit', () => {
    assert.equal(connectionCap(4096, 1024), 896);
    assert.equal(connectionCap(500, 65536), 500);
    assert.equal(connectionCap(4096, undefined), 4096);
  });
});
