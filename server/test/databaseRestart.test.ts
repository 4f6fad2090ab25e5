/*
 * Runs the real server with four workers on a PostgreSQL cluster of its own and keeps searches
 * going while that database is restarted and its connections are cut. The load loops sort their
 * answers into a shared tally, and the test waits for that tally to grow again to measure each
 * recovery. Once the load has stopped, it checks that a signal still reaches an open desk stream
 * and that the workers answer from their host caches. The stream is opened before the first
 * restart, so it has to live through all of them.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import pg from 'pg';

import { openStore } from '../src/data/store';
import { demoStaffEmail } from '../src/seed';
import { TIMES, urls } from '../bench/load';

import { TEST_DATABASE_URL } from './engines';
import { MAIN, ROOT, startServerProcess } from './serverProcess';
import type { RunningProcess } from './serverProcess';

/**
 * Run without arguments, the script prints the cluster's folder and then its URL, one per line;
 * run with "stop" and the folder, it ends that cluster.
 */
const CLUSTER = path.join(ROOT, '.ci', 'postgres');
/**
 * Also the margin in the recovery checks: more new answers than there are loops must arrive.
 */
const IN_FLIGHT = 32;
/**
 * The longest recovery allowed, in milliseconds. The waits run longer than this, so a slow
 * recovery can still be measured.
 */
const RECOVERY_MS = 5000;

/** Our own PostgreSQL, restarted at will: the shared test server must stay up for the other suites. */
function ownCluster() {
  const [dir = '', url = ''] = execFileSync(CLUSTER, { encoding: 'utf8' }).trim().split('\n');
  // PostgreSQL refuses to run as root, so when the tests do, its commands go through runuser under
  // the owner noted here.
  const owner = readFileSync(path.join(dir, 'owner'), 'utf8').trim();
  const bin = readFileSync(path.join(dir, 'bin'), 'utf8').trim();
  // With -w, pg_ctl returns only once the server is ready again, so the end of a restart can serve
  // as the start of the recovery time.
  const pgCtl = [path.join(bin, 'pg_ctl'), '-D', path.join(dir, 'data'), '-w'];
  // Asynchronous, so the load keeps going while the database is away.
  const asOwner = (args: string[]) =>
    process.getuid?.() === 0
      ? promisify(execFile)('runuser', ['-u', owner, '--', ...args])
      : promisify(execFile)(args[0]!, args.slice(1));
  return {
    url,
    // Fast mode drops the open connections instead of waiting for clients to leave; under constant
    // load such a wait might not end.
    restart: () =>
      asOwner([...pgCtl, '-l', path.join(dir, 'data', 'server.log'), '-m', 'fast', 'restart']),
    stop: () => execFileSync(CLUSTER, ['stop', dir], { stdio: 'ignore' }),
  };
}

interface Tally {
  ok: number;
  unavailable: number;
  /** Answers other than 200 and 503 with Retry-After (a 500, say), and transport failures. */
  wrong: string[];
  lastFailureAt: number;
}

/** Keeps `IN_FLIGHT` searches going, each loop on its own kept-alive connection, until stopped. */
function load(base: string) {
  const tally: Tally = { ok: 0, unavailable: 0, wrong: [], lastFailureAt: 0 };
  let running = true;
  const loops = Array.from({ length: IN_FLIGHT }, async (_, i) => {
    // One socket per agent gives each loop a single connection, reused from request to request, so
    // the load stays at 32 connections at most.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const next = urls(base, 'search', i + 1);
    while (running) {
      const answer = await new Promise<string>((resolve) => {
        const request = http.get(next(), { agent }, (res) => {
          // The body is thrown away but has to be read: without this the end event would not fire
          // and the loop would hang.
          res.resume();
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            if (status === 200) resolve('ok');
            else if (status === 503 && Number(res.headers['retry-after']) > 0) resolve('busy');
            else resolve(`status ${status}`);
          });
        });
        // A request left hanging counts as wrong, and must not hold the test up.
        request.setTimeout(RECOVERY_MS * 2, () => request.destroy(new Error('no answer')));
        request.on('error', (error) => resolve(`error ${error.message}`));
      });
      if (answer === 'ok') tally.ok += 1;
      else {
        // Any answer but a 200 is followed by a 50 ms pause, so the loops do not spin while the
        // database is away.
        tally.lastFailureAt = Date.now();
        if (answer === 'busy') tally.unavailable += 1;
        else tally.wrong.push(answer);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    agent.destroy();
  });
  return {
    tally,
    async stop() {
      // Loops look at this flag only between requests, so stopping waits for the answers under way
      // and the tally is final afterwards.
      running = false;
      await Promise.all(loops);
    },
  };
}

/** A desk's live list, counting the "changed" events it hears. */
function deskStream(base: string, token: string) {
  let changes = 0;
  const request = http.get(`${base}/api/desk/events`, {
    headers: { authorization: `Bearer ${token}` },
  });
  request.on('response', (res) => {
    res.setEncoding('utf8');
    // Splitting on the marker gives one piece more than there are events: a chunk with two of them
    // splits into three pieces and adds 2.
    res.on('data', (chunk: string) => (changes += chunk.split('event: changed').length - 1));
  });
  // Destroying the request or losing the connection can raise an error, which would end the test
  // process if nothing listened for it.
  request.on('error', () => undefined);
  return { changes: () => changes, close: () => request.destroy() };
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  // Checks once more after the deadline, so a condition met during the last pause still counts.
  return check();
}

/** The host's title as each of several fresh connections (spread over the workers) is told. */
async function titles(base: string, hostId: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 8; i += 1) {
    // Closing the connection after each answer makes the next request open a new one, which
    // another worker may take.
    const answer = await fetch(`${base}/api/hosts/${hostId}/details?${TIMES}`, {
      headers: { connection: 'close' },
    });
    assert.equal(answer.status, 200);
    seen.push((await answer.json()).title as string);
  }
  return seen;
}

describe('a database restart under load on 4 workers', { skip: !TEST_DATABASE_URL }, () => {
  let cluster: ReturnType<typeof ownCluster>;
  let server: RunningProcess;
  before(async () => {
    cluster = ownCluster();
    server = await startServerProcess({ TUCKLY_DATABASE_URL: cluster.url }, process.execPath, [
      '--import',
      'tsx',
      MAIN,
      '--workers',
      '4',
    ]);
  });
  after(async () => {
    // Either may be unset if the setup failed halfway. The server goes first, while its database
    // is still there.
    await server?.kill();
    cluster?.stop();
  });

  it('answers 503 at worst, recovers within 5 s, and carries signals and caches again', async () => {
    const base = server.url;
    const hostId = 1;
    const login = await fetch(`${base}/api/desk/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: demoStaffEmail(hostId), password: 'tuckly-host-1' }),
    });
    assert.equal(login.status, 200);
    const stream = deskStream(base, ((await login.json()) as { token: string }).token);

    const traffic = load(base);
    const recoveries: number[] = [];
    try {
      // A second of normal traffic first, so the restart hits a server that is already busy.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      for (let round = 0; round < 2; round += 1) {
        await cluster.restart();
        const upAt = Date.now();
        const before = traffic.tally.ok;
        // More than 32 new successes are needed, so at least one loop must have succeeded twice.
        // The wait of up to 10 s lets a recovery of, say, 7 s be recorded and then fail the limit
        // below with its real figure.
        assert.ok(await until(() => traffic.tally.ok > before + IN_FLIGHT, RECOVERY_MS + 5000));
        recoveries.push(Date.now() - upAt);
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      // Then the app's connections are ended one round after another, mid-request.
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      try {
        for (let round = 0; round < 20; round += 1) {
          // Ends each connection to this database except the one asking, which is needed for the
          // next round. Twenty rounds 100 ms apart keep this up for about two seconds.
          await admin.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
              WHERE datname = current_database() AND pid <> pg_backend_pid()`,
          );
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      } finally {
        await admin.end();
      }
      const cutAt = Date.now();
      const before = traffic.tally.ok;
      assert.ok(await until(() => traffic.tally.ok > before + IN_FLIGHT, RECOVERY_MS + 5000));
      recoveries.push(Date.now() - cutAt);
      await new Promise((resolve) => setTimeout(resolve, 1500));
    } finally {
      // The loops must end even when a check above fails, or they would keep the test process
      // busy.
      await traffic.stop();
    }
    const { tally } = traffic;
    process.stdout.write(
      `# restarts: ${tally.ok} answered, ${tally.unavailable} 503 with Retry-After, ` +
        `${tally.wrong.length} other; back after ${recoveries.join(', ')} ms\n`,
    );
    // Comparing the first five shows what went wrong without printing thousands of lines.
    assert.deepEqual(tally.wrong.slice(0, 5), []);
    for (const ms of recoveries) assert.ok(ms < RECOVERY_MS, `back after ${ms} ms`);
    assert.doesNotMatch(server.output(), /A server process stopped/);

    // The desk hears a change raised by another process on the database.
    const heard = stream.changes();
    // A store opened in the test process is a separate client of the database, so its signal can
    // reach the desk only by way of PostgreSQL.
    const other = await openStore(cluster.url, { poolSize: 1 });
    try {
      await other.signal('desk', String(hostId));
      assert.ok(
        await until(() => stream.changes() > heard, RECOVERY_MS),
        'no notice reached the desk',
      );
    } finally {
      await other.close();
      stream.close();
    }

    // Every worker caches hosts again: a change made behind their backs does not show.
    const cached = await titles(base, hostId);
    // The title is changed with plain SQL, past the application, so no worker is told to drop its
    // cached copy.
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    try {
      await admin.query(`UPDATE hosts SET title = title || ' (renamed)' WHERE id = $1`, [hostId]);
    } finally {
      await admin.end();
    }
    // A worker that had gone back to reading the database each time would show the renamed title
    // and break the equality.
    assert.deepEqual(await titles(base, hostId), cached);
  });
});
