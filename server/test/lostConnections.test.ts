import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';
import pg from 'pg';

import { isConnectionLoss } from '../src/data/connectionLoss';
import type { Store } from '../src/data/store';
import { openStore } from '../src/data/store';
import { answerErrors } from '../src/http/errorHandler';

import { freshPostgresDatabase, TEST_DATABASE_URL } from './engines';

describe('answers to a lost database connection', () => {
  const lost: [string, Record<string, unknown>][] = [
    ['terminated by the administrator', { code: '57P01' }],
    ['starting up', { code: '57P03' }],
    ['reset', { code: 'ECONNRESET' }],
    ['refused', { code: 'ECONNREFUSED' }],
    ['ended under a query', { message: 'Connection terminated unexpectedly' }],
  ];
  for (const [name, fields] of lost) {
    it(`answers a connection ${name} with 503 and Retry-After`, async () => {
      const app = Fastify({ logger: false });
      answerErrors(app, { uploadLimitBytes: 1024 });
      app.get('/read', async () => {
        throw Object.assign(new Error(String(fields.message ?? 'lost')), fields);
      });
      const response = await app.inject({ url: '/read' });
      assert.equal(response.statusCode, 503);
      assert.ok(Number(response.headers['retry-after']) > 0);
      await app.close();
    });
  }
});

describe('connections cut under the store', { skip: !TEST_DATABASE_URL }, () => {
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let store: Store;
  let admin: pg.Client;
  const dbName = () => new URL(database.url).pathname.slice(1);
  /** Ends the app's backends on the database, those in the given state only when one is given. */
  const cut = async (state?: string) => {
    const found = await admin.query<{ pid: number }>(
      `SELECT pg_terminate_backend(pid) AS pid FROM pg_stat_activity
        WHERE datname = $1 AND pid <> pg_backend_pid() AND ($2::text IS NULL OR state = $2)`,
      [dbName(), state ?? null],
    );
    return found.rowCount ?? 0;
  };

  before(async () => {
    database = await freshPostgresDatabase();
    store = await openStore(database.url, { poolSize: 4 });
    admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
  });
  after(async () => {
    await admin.end();
    await store.close();
    await database.drop();
  });

  it('runs a transaction cut before its commit once more, and it commits once', async () => {
    let attempts = 0;
    await store.transaction(async () => {
      attempts += 1;
      await store.insertPromoCode(`CUT${attempts}`, 5);
      if (attempts === 1) assert.ok((await cut('idle in transaction')) >= 1);
      await store.insertPromoCode('CUTDONE', 5);
    });
    assert.equal(attempts, 2);
    assert.equal(await store.findPromoCode('CUT1'), undefined);
    assert.ok(await store.findPromoCode('CUT2'));
    assert.ok(await store.findPromoCode('CUTDONE'));
  });

  it('gives up on a transaction cut on every attempt with the connection error', async () => {
    let attempts = 0;
    await assert.rejects(
      store.transaction(async () => {
        attempts += 1;
        await store.insertPromoCode(`AGAIN${attempts}`, 5);
        await cut('idle in transaction');
        await store.insertPromoCode(`AGAIN${attempts}B`, 5);
      }),
      // The server's own word ("terminating connection...", 57P01) or pg's for the client it broke.
      (error: unknown) => isConnectionLoss(error),
    );
    assert.equal(attempts, 2);
    assert.equal(await store.findPromoCode('AGAIN1'), undefined);
  });

  it('answers reads on fresh connections after every pooled one was cut', async () => {
    await Promise.all(Array.from({ length: 8 }, () => store.countHosts()));
    assert.ok((await cut('idle')) >= 1);
    const counts = await Promise.all(Array.from({ length: 8 }, () => store.countHosts()));
    assert.deepEqual(
      counts,
      Array.from({ length: 8 }, () => 0),
    );
  });
});
