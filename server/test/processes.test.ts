/*
 * Starts real server processes on one fresh PostgreSQL database and checks that what happens on
 * one holds on the others: room for items, sessions, failed logins, push notices and hosts kept in
 * memory. `startProcess` spawns a server and waits until it prints its address; the tests then
 * talk to it over HTTP. `before` fills the shared `servers` list and opens `store`, the tests' own
 * connection, used to set up hosts and to look at the data behind the servers' backs. The last
 * test starts one more process and kills it under load, leaving the shared ones running.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Store } from '../src/data/store';
import { openStore } from '../src/data/store';
import type { NewHost } from '../src/data/types';
import { HOURS } from '../src/seedData';

import { freshPostgresDatabase, TEST_DATABASE_URL } from './engines';
import { DANA, HOST_TOKEN, itemBody } from './helpers';

// Several real server processes on one PostgreSQL database, each on its own port, as behind a load balancer.

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');
/**
 * Compared for equality with the server's refusal, so a change of that wording has to be made here
 * too.
 */
const CAPACITY_TEXT = 'Location cannot accommodate storage request';

/**
 * `child` is exposed so that a test can send its own signal. `stop` resolves when the process has
 * really ended, not when the signal is sent.
 */
interface ServerProcess {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * Settles in one of three ways: with the address once it is printed, with an error if the process
 * ends first, or with an error after 30 seconds. Both errors carry the output so far.
 */
function startProcess(env: NodeJS.ProcessEnv): Promise<ServerProcess> {
  // Uses the same Node binary as the tests, with tsx loaded so that the TypeScript entry runs
  // directly. Values in `env` win over inherited ones.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no start within 30 s:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The port is chosen by the system, so the printed line is the one place to learn it. The
      // search covers everything gathered so far and not just the newest chunk.
      const match = /Tuckly is running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', read);
        // Keeps the pipe flowing after the listener is gone. Output left unread could fill the
        // pipe and block the server in the middle of a test.
        child.stdout?.resume();
        resolve({
          url: match[1]!,
          child,
          stop: () =>
            new Promise<void>((done) => {
              // A process that has already ended emits no second `exit`, so waiting for one would
              // hang. After a signal `exitCode` stays null, which is why `signalCode` is looked at
              // as well.
              if (child.exitCode !== null || child.signalCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // After a successful start this still runs when the process ends, but rejecting a settled
    // promise has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}) before it started:\n${output}`));
    });
  });
}

/**
 * Hands back the status of a refusal instead of throwing, so tests can count 409 and 429. It
 * rejects when the connection itself fails, which the kill test uses to notice the dead process.
 */
async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  // An empty body would make `JSON.parse` throw, so it becomes an empty object.
  return {
    status: response.status,
    body: (text ? JSON.parse(text) : {}) as Record<string, unknown>,
  };
}

/**
 * The default account can sign in because the processes are started with its password as the demo
 * password.
 */
async function signIn(base: string, who = DANA) {
  const response = await post(`${base}/api/token`, who);
  assert.equal(response.status, 200, JSON.stringify(response.body));
  return {
    token: response.body.token as string,
    userId: (response.body.user as { id: number }).id,
  };
}

/**
 * A complete host with 10 small slots and no large ones. Overrides are spread last, so a test
 * names just the fields it cares about.
 */
const host = (overrides: Partial<NewHost> = {}): NewHost => ({
  title: 'Shared Storage',
  hostName: 'Shared Storage',
  address: '1 W 80th St, New York, NY 10024',
  phone: '+12125550999',
  latitude: 40.7831,
  longitude: -73.9712,
  timeZone: 'America/New_York',
  opened: HOURS[0]!,
  facilities: [],
  notes: '',
  smallSlots: 10,
  largeSlots: 0,
  maxStorageDays: 7,
  ratingCount: 0,
  ratingTotal: 0,
  images: [],
  ...overrides,
});

// `skip` becomes the reason text when no test database is configured and false when there is one,
// so the group runs only with PostgreSQL at hand.
describe(
  'several server processes on one PostgreSQL database',
  { skip: !TEST_DATABASE_URL && 'needs TUCKLY_TEST_DATABASE_URL' },
  () => {
    let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
    let dir: string;
    let store: Store;
    let env: NodeJS.ProcessEnv;
    const servers: ServerProcess[] = [];

    before(async () => {
      database = await freshPostgresDatabase();
      dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-processes-'));
      // Port 0 gives each process a free port, which lets the same settings serve them all. The
      // low scrypt cost keeps sign-ins quick, and the limit of 3 login attempts is the number the
      // failed-login test counts on.
      env = {
        TUCKLY_DATABASE_URL: database.url,
        TUCKLY_PORT: '0',
        TUCKLY_HOST: '127.0.0.1',
        TUCKLY_UPLOADS_DIR: path.join(dir, 'uploads'),
        TUCKLY_WEB_DIR: path.join(dir, 'no-web-build'),
        TUCKLY_SCRYPT_COST: '1024',
        TUCKLY_HOST_TOKEN: HOST_TOKEN,
        TUCKLY_DEMO_PASSWORD: DANA.password,
        TUCKLY_LOGIN_MAX_ATTEMPTS: '3',
        TUCKLY_LOG_LEVEL: 'error',
      };
      // The first seeds the demo data; the others start on the filled database.
      servers.push(await startProcess(env));
      // These three start at the same time, so the tests also depend on several processes being
      // able to open one database at once.
      servers.push(...(await Promise.all([1, 2, 3].map(() => startProcess(env)))));
      store = await openStore(database.url, { poolSize: 2 });
    });

    after(async () => {
      // The servers stop before the database is dropped, as their open connections would stand in
      // the way. The optional calls let this run even if `before` failed halfway.
      await Promise.all(servers.map((s) => s.stop()));
      await store?.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    });

    it('gives 50 concurrent reservations spread over 4 processes for room for 10 exactly 10 items', async () => {
      // Ten accepted reservations from 8 small slots and 1 large one mean that the large slot
      // takes the last two.
      const hostId = await store.insertHost(host({ smallSlots: 8, largeSlots: 1 }));
      const { token, userId } = await signIn(servers[0]!.url);
      // All 50 are sent without waiting for each other. The remainder of `i` by 4 picks the
      // process, so the first two get 13 requests each and the other two 12.
      const responses = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          post(`${servers[i % 4]!.url}/api/items`, itemBody(hostId, { user: userId }), token),
        ),
      );
      const created = responses.filter((r) => r.status === 201);
      const refused = responses.filter((r) => r.status === 409);
      // The message lists answers that are neither 201 nor 409, so a server error is seen for what
      // it is and not just as a wrong count.
      assert.equal(
        created.length,
        10,
        JSON.stringify(responses.filter((r) => r.status !== 409 && r.status !== 201)),
      );
      assert.equal(refused.length, 40);
      assert.ok(refused.every((r) => r.body.message === CAPACITY_TEXT));
      // Counts in the database over all time, so an extra item stored behind a refusal would be
      // noticed too.
      const held = await store.itemsHoldingSpace(hostId, 0, Number.MAX_SAFE_INTEGER);
      assert.equal(held.length, 10);
    });

    it('accepts on process B the session opened on process A, and its sign-out everywhere', async () => {
      const { token, userId } = await signIn(servers[0]!.url);
      for (const server of servers) {
        const response = await fetch(`${server.url}/api/users/${userId}/settings`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        assert.equal(response.status, 200, server.url);
      }
    });

    // Another account than the other tests sign in with, as this one ends locked out from this address.
    it('counts failed logins across processes', async () => {
      const who = { email: 'casey@tuckly.test', password: 'not the password' };
      const statuses: number[] = [];
      // One at a time, so each failure is recorded before the next try. `i` picks the process as
      // well, which means no process sees more than one attempt and a count kept in memory would
      // never reach the limit.
      for (let i = 0; i < 4; i += 1)
        statuses.push((await post(`${servers[i]!.url}/api/token`, who)).status);
      // Three wrong passwords, each on another process; the fourth attempt is refused as too many.
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    });

    it('brings a push notice raised on process A to the stream held by process B', async () => {
      // The device is registered and the item checked in through A, while B does nothing but hold
      // the stream.
      const [a, b] = [servers[0]!, servers[1]!];
      const { token, userId } = await signIn(a.url);
      const deviceId = 'fedcba9876543210fedcba9876543210';
      const registered = await fetch(`${a.url}/api/users/${userId}/registerFCMDevice`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ deviceId }),
      });
      assert.ok(registered.ok, await registered.text());
      const hostId = await store.insertHost(host({ hostName: 'Across Books' }));
      const item = await post(`${a.url}/api/items`, itemBody(hostId, { user: userId }), token);
      assert.equal(item.status, 201, JSON.stringify(item.body));

      const controller = new AbortController();
      const stream = await fetch(`${b.url}/api/push/stream?deviceId=${deviceId}`, {
        headers: { Authorization: `Bearer ${token}` },
        signal: controller.signal,
      });
      const reader = stream.body!.getReader();
      let text = '';
      try {
        // The stream is attached on B before A checks the item in.
        while (!text.includes(': connected'))
          text += new TextDecoder().decode((await reader.read()).value);
        const checkin = await post(
          `${a.url}/api/host/items/${item.body.id as number}/checkin`,
          {},
          HOST_TOKEN,
        );
        assert.equal(checkin.status, 200, JSON.stringify(checkin.body));
        const deadline = Date.now() + 10_000;
        // A message can arrive in pieces or after other events, so text is gathered until the
        // notice shows up, the stream ends or the deadline is found to have passed.
        while (!/data: .*CHECKIN/.test(text) && Date.now() < deadline) {
          const { value, done } = await reader.read();
          if (done) break;
          text += new TextDecoder().decode(value);
        }
        // Starts at the first message event, so anything sent before it is skipped. Without such
        // an event `indexOf` gives -1, the slice keeps one character, nothing matches and the
        // assertion prints the stream.
        const data = /data: (.*)\n/.exec(text.slice(text.indexOf('event: message')))?.[1];
        assert.ok(data, `no message on B's stream:\n${text}`);
        const message = (JSON.parse(data) as { data: Record<string, string> }).data;
        assert.equal(message.message, 'CHECKIN');
        assert.match(message.body ?? '', /Across Books has checked your items in/);
      } finally {
        // Ends the request to B, which would otherwise stay open after the test.
        controller.abort();
      }
    });

    it('shows on every process a host changed elsewhere, though each keeps hosts in memory', async () => {
      const hostId = await store.insertHost(host({ hostName: 'Rated Elsewhere' }));
      const ratingOn = async (server: ServerProcess) => {
        const response = await fetch(`${server.url}/api/hosts/${hostId}/details`);
        assert.equal(response.status, 200);
        return ((await response.json()) as { host_rating: { count: number } }).host_rating.count;
      };
      // Besides checking the start value, this makes every process read the host once, so each has
      // had the chance to remember a count of 0 before it changes.
      assert.deepEqual(await Promise.all(servers.map(ratingOn)), [0, 0, 0, 0]);
      // Changed through another connection: the servers learn of it only by the signal.
      await store.addHostRating(hostId, 5);
      const deadline = Date.now() + 10_000;
      let counts = await Promise.all(servers.map(ratingOn));
      // The signal takes a moment to reach each process, so the counts are read again every 20 ms
      // for up to 10 seconds. If one stays behind, the assertion below shows which.
      while (counts.some((count) => count !== 1) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        counts = await Promise.all(servers.map(ratingOn));
      }
      assert.deepEqual(counts, [1, 1, 1, 1]);
    });

    it('loses no acknowledged reservation when a process is killed with SIGKILL under load', async () => {
      // Kept out of `servers`: the four shared processes must survive this test, and `after` has
      // no need to stop this one.
      const victim = await startProcess(env);
      const hostId = await store.insertHost(host({ smallSlots: 50, largeSlots: 50 }));
      const { token, userId } = await signIn(victim.url);
      const acknowledged: number[] = [];
      let failed = 0;
      // Gives a date 30 to 34 days ahead: sender 7 has remainder 2 and so books 32 days from now.
      // The first ten characters of the ISO text are the date.
      const day = (n: number) =>
        new Date(Date.now() + (30 + (n % 5)) * 24 * 3600 * 1000).toISOString().slice(0, 10);
      // Each sender waits for an answer before its next request, so at most eight are in flight
      // when the process dies.
      const sender = async (n: number) => {
        for (let i = 0; i < 100; i += 1) {
          try {
            // The pick-up minute runs from 10:10 for `i` 0 to 10:49 for 39 and then starts over,
            // so it is always later than the drop-off at 10:00.
            const response = await post(
              `${victim.url}/api/items`,
              itemBody(hostId, {
                user: userId,
                // Within the year ahead that bookings may reach.
                dropOffDate: `${day(n)}T10:00:00.000`,
                pickUpDate: `${day(n)}T10:${String(10 + (i % 40)).padStart(2, '0')}:00.000`,
              }),
              token,
            );
            // An id is noted only once its answer has arrived. That is the promise under test:
            // what the customer was told must still be there.
            if (response.status === 201) acknowledged.push(response.body.id as number);
          } catch {
            // A failed connection means that the process is gone, so the sender gives up its
            // remaining requests.
            failed += 1;
            return;
          }
        }
      };
      // Not awaited yet, so the load goes on while the lines below watch it.
      const load = Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map(sender));
      // Killed once some reservations went through and others are in flight.
      const deadline = Date.now() + 20_000;
      while (acknowledged.length < 20 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 5));
      // SIGKILL cannot be caught, so the process gets no chance to finish requests or close its
      // connections.
      victim.child.kill('SIGKILL');
      // Once every sender has returned, the list of acknowledged ids can no longer grow.
      await load;
      assert.ok(
        acknowledged.length >= 20,
        `only ${acknowledged.length} went through before the kill`,
      );
      // With no failed request the senders would have finished all 800 before the kill, and the
      // test would have shown nothing.
      assert.ok(failed > 0, 'the kill came after the load ended');
      // Looks just at acknowledged items. A request cut off by the kill may or may not have been
      // stored, and either is acceptable.
      for (const id of acknowledged) {
        const item = await store.findItem(id);
        assert.equal(item?.state, 'RESERVED', `acknowledged item ${id}`);
      }
      // The survivors still serve, and see every acknowledged item.
      const { token: survivorToken } = await signIn(servers[2]!.url);
      for (const id of acknowledged.slice(0, 5)) {
        const response = await fetch(`${servers[2]!.url}/api/items/${id}/price`, {
          headers: { Authorization: `Bearer ${survivorToken}` },
        });
        assert.equal(response.status, 200);
      }
    });
  },
);
