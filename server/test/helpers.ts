import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';

import type { Context } from '../src/context';
import type { NewHost } from '../src/data/types';
import { HOURS } from '../src/seedData';
import { buildServer } from '../src/server';
import type { BuildOptions } from '../src/server';
import type { Settings } from '../src/settings';

import { freshPostgresDatabase, TEST_DATABASE_URL } from './engines';

/**
 * The passwords reach the seeding through testServer's settings, but the addresses do not, so
 * these must equal the ones the seeding uses.
 */
export const DANA = { email: 'dana@tuckly.test', password: 'tuckly-demo-1' };
export const CASEY = { email: 'casey@tuckly.test', password: 'tuckly-demo-2' };
/**
 * testServer configures the server with this token and hostAction sends it; a test that overrides
 * hostToken cannot use hostAction.
 */
export const HOST_TOKEN = 'test-host-token';

export interface TestServer {
  app: FastifyInstance;
  ctx: Context;
  dir: string;
  settings: Partial<Settings>;
  close(): Promise<void>;
}

export type Engine = 'SQLite' | 'PostgreSQL';

/** The engines a server test runs on: SQLite always, PostgreSQL too when TUCKLY_TEST_DATABASE_URL is set. */
export function serverEngines(): Engine[] {
  return TEST_DATABASE_URL ? ['SQLite', 'PostgreSQL'] : ['SQLite'];
}

/** The database for a server a test builds itself: a fresh one on PostgreSQL; none on SQLite (its file). */
export async function databaseFor(engine: Engine): Promise<{ url: string; drop(): Promise<void> }> {
  return engine === 'PostgreSQL'
    ? await freshPostgresDatabase()
    : { url: '', drop: async () => undefined };
}

/**
 * A seeded server on a fresh database in its own temp folder; cheap password hashing keeps tests quick. On
 * PostgreSQL the database is a fresh one on the test server (or settings.databaseUrl, kept), dropped on close.
 */
export async function testServer(
  options: BuildOptions & { dir?: string; engine?: Engine } = {},
): Promise<TestServer> {
  // A folder passed in is left in place by close, so a second server can start on the files of the
  // first.
  const dir = options.dir ?? mkdtempSync(path.join(os.tmpdir(), 'tuckly-test-'));
  // Stays undefined when the caller names a database, which is why the later drop calls leave that
  // one alone.
  const database =
    options.engine === 'PostgreSQL' && !options.settings?.databaseUrl
      ? await freshPostgresDatabase()
      : undefined;
  // The caller's settings come last and win over these defaults.
  const settings: Partial<Settings> = {
    databaseUrl: database?.url ?? '',
    databasePath: path.join(dir, 'tuckly.sqlite'),
    uploadsDir: path.join(dir, 'uploads'),
    webDir: path.join(dir, 'no-web-build'),
    scryptCost: 1024,
    hostToken: HOST_TOKEN,
    demoPassword: DANA.password,
    demoSecondPassword: CASEY.password,
    publicUrl: '',
    ...options.settings,
  };
  let built;
  try {
    // The merged settings must follow the spread, or options.settings would replace them and lose
    // the defaults. The seed flag stands before it, so a caller can turn seeding off.
    built = await buildServer({ seed: true, ...options, settings });
  } catch (error) {
    // When the build fails the caller never receives close, so the new database has to be dropped
    // here.
    await database?.drop();
    throw error;
  }
  const { app, ctx } = built;
  return {
    app,
    ctx,
    dir,
    settings,
    // The application stops first, so it no longer uses the database and files that are then
    // removed.
    async close() {
      await app.close();
      await database?.drop();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The rows of a fixed read-only query on the server's database, whichever engine it is: for the few checks of
 * stored content the store has no call for (row counts go through the store's countRows).
 */
export async function readRows(
  server: TestServer,
  sql: string,
): Promise<Record<string, unknown>[]> {
  if (server.settings.databaseUrl) {
    const client = new pg.Client({ connectionString: server.settings.databaseUrl });
    await client.connect();
    try {
      return (await client.query<Record<string, unknown>>(sql)).rows;
    } finally {
      await client.end();
    }
  }
  const db = new Database(server.settings.databasePath!, { readonly: true });
  try {
    return db.prepare<[], Record<string, unknown>>(sql).all();
  } finally {
    db.close();
  }
}

/**
 * The type is the caller's claim and is not checked; a body that isn't JSON throws.
 */
export function json<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  return JSON.parse(response.body) as T;
}

export async function login(app: FastifyInstance, who: { email: string; password: string }) {
  const response = await app.inject({ method: 'POST', url: '/api/token', payload: who });
  if (response.statusCode !== 200)
    throw new Error(`login failed: ${response.statusCode} ${response.body}`);
  const session = json<{ token: string; refreshToken: string; user: { id: number } }>(response);
  return {
    token: session.token,
    userId: session.user.id,
    auth: { authorization: `Bearer ${session.token}` },
  };
}

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  token?: string,
  payload?: InjectOptions['payload'],
) {
  // Returns the response whatever its status, so tests can check refusals too; login throws
  // instead.
  return app.inject({
    method,
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload === undefined ? {} : { payload }),
  });
}

/** Wall-clock text in the host's zone (no offset), days from today at the given hour. */
export function wallTime(daysAhead: number, hour: number, minute = 0): string {
  // The day is counted in UTC and the hour is then attached as local text. At 01:00 UTC on 3 June,
  // one day ahead gives 4 June, although New York is still on 2 June.
  const day = new Date(Date.now() + daysAhead * 24 * 3600 * 1000).toISOString().slice(0, 10);
  return `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000`;
}

/** A host open around the clock with the given room, near the map's start. */
export async function addHost(ctx: Context, overrides: Partial<NewHost> = {}): Promise<number> {
  // There are no large slots by default, so a test that stores large items has to override
  // largeSlots.
  return await ctx.store.insertHost({
    title: 'Test Storage',
    hostName: 'Test Storage',
    address: '1 W 80th St, New York, NY 10024',
    phone: '2125550999',
    latitude: 40.7831,
    longitude: -73.9712,
    timeZone: 'America/New_York',
    opened: HOURS[0]!,
    facilities: ['SEATING'],
    notes: '',
    smallSlots: 10,
    largeSlots: 0,
    maxStorageDays: 7,
    ratingCount: 0,
    ratingTotal: 0,
    images: ['/media/hosts/999-0.svg'],
    ...overrides,
  });
}

/**
 * The default stay runs from 10:00 to 14:00 two days ahead, within the seven days addHost allows.
 * Overrides can replace fields or add ones the route does not know.
 */
export function itemBody(hostId: number, overrides: Record<string, unknown> = {}) {
  return {
    smallItemsCount: 1,
    largeItemsCount: 0,
    dropOffDate: wallTime(2, 10),
    pickUpDate: wallTime(2, 14),
    specialNotes: '',
    images: [],
    host: hostId,
    ...overrides,
  };
}

/** A 1x1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A multipart body with one file part. */
export function multipart(field: string, fileName: string, bytes: Buffer, type = 'image/png') {
  // A random boundary is unlikely to occur inside the file's bytes, where it would end the part
  // early.
  const boundary = `----tuckly${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
  );
  // The leading line break belongs to the boundary, so the file keeps exactly its own bytes.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A clock the test moves by hand, starting now. */
export function handClock() {
  // The returned function and advance share this variable, so time stands still until the test
  // moves it.
  let now = Date.now();
  const clock = () => now;
  return Object.assign(clock, {
    advance(ms: number) {
      now += ms;
    },
  });
}

/** A card token from the card stand-in, as the app gets one. */
export async function cardToken(app: FastifyInstance, number = '4242424242424242') {
  // The number goes into the form text unescaped, so it should hold digits only.
  const response = await app.inject({
    method: 'POST',
    url: '/v1/tokens',
    headers: {
      authorization: 'Bearer pk_test_local',
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: `card[number]=${number}&card[exp_month]=12&card[exp_year]=2031&card[cvc]=123&card[address_zip]=10024`,
  });
  if (response.statusCode !== 200) throw new Error(`no token: ${response.body}`);
  return json<{ id: string }>(response).id;
}

/** The host's check-in, pick-up or refund of an item. */
export function hostAction(
  app: FastifyInstance,
  kind: 'checkin' | 'pickup' | 'refund',
  id: number,
) {
  // The host's actions are authorised by the host token, not by a user's session.
  return app.inject({
    method: 'POST',
    url: `/api/host/items/${id}/${kind}`,
    headers: { authorization: `Bearer ${HOST_TOKEN}` },
  });
}
