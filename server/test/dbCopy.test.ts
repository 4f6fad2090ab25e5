/*
 * Builds one SQLite database through a real test server, then runs the copy and backup scripts on
 * it as child processes and compares the results row by row. The setup leaves a reservation with a
 * photo and a paid stay, and later tests look for those in the copies. A copy is also served by a
 * real server process, to show that sign-in, pictures and new reservations work on it. The tests
 * share the source file and one temporary folder, which is removed at the end.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Sqlite from 'better-sqlite3';

import { TABLE_NAMES } from '../src/data/schema';
import { isPostgresUrl, openStore } from '../src/data/store';

import { everyRow, postgresTool, runOpsScript } from './databaseTools';
import { freshPostgresDatabase, TEST_DATABASE_URL } from './engines';
import {
  addHost,
  call,
  DANA,
  handClock,
  hostAction,
  itemBody,
  json,
  login,
  multipart,
  PNG,
  testServer,
} from './helpers';
import { ROOT, startServerProcess } from './serverProcess';

// The database copy and the SQLite backup as an operator runs them: the real scripts on real databases.

const HOUR = 3600 * 1000;

/** One of the operator's scripts, with no configured data folder to fall back on. */
const runScript = (script: string, args: string[]) =>
  runOpsScript(script, args, path.join(work, 'no-data'));

/**
 * Filled in by the setup below. The script helper above reads the folder only when called, so it
 * must not be used while the tests are still being registered.
 */
let work: string;
let sourceFile: string;
let uploadsDir: string;
let reservationId: number;
let hostId: number;
let photoPath: string;

before(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'tuckly-dbcopy-'));
  const clock = handClock();
  const server = await testServer({ dir: work, clock });
  try {
    sourceFile = server.settings.databasePath!;
    uploadsDir = server.settings.uploadsDir!;
    const dana = await login(server.app, DANA);
    const form = multipart('imageFiles', 'bag.png', PNG);
    const photo = await server.app.inject({
      method: 'POST',
      url: '/api/items/img',
      headers: { ...form.headers, ...dana.auth },
      payload: form.payload,
    });
    assert.equal(photo.statusCode, 200, photo.body);
    // The upload answer is kept whole, because the reservation below sends this entry back as its
    // image.
    const [kept] = json<{ _id: string; location: string }[]>(photo);
    // Only the path is kept: the copy is served from another address, so full locations would
    // differ.
    photoPath = new URL(kept!.location).pathname;
    hostId = await addHost(server.ctx);
    const reserved = await call(
      server.app,
      'POST',
      '/api/items',
      dana.token,
      itemBody(hostId, { user: dana.userId, images: [kept] }),
    );
    assert.equal(reserved.statusCode, 201, reserved.body);
    reservationId = json<{ id: number }>(reserved).id;
    // One more stay, ended and paid for.
    const paid = json<{ id: number }>(
      await call(
        server.app,
        'POST',
        '/api/items',
        dana.token,
        itemBody(hostId, { user: dana.userId }),
      ),
    ).id;
    assert.equal((await hostAction(server.app, 'checkin', paid)).statusCode, 200);
    // Three hours between check-in and pick-up, so the stay has something to be charged for.
    clock.advance(3 * HOUR);
    assert.equal((await hostAction(server.app, 'pickup', paid)).statusCode, 200);
    // Guards against an empty comparison: two databases without payments or uploads would match
    // and prove nothing about those tables.
    for (const table of ['items', 'payments', 'uploads'])
      assert.ok((await server.ctx.store.countRows(table)) > 0, `the source has ${table}`);
  } finally {
    // The source server is closed before any script opens its file, and also when the setup fails.
    await server.app.close();
  }
});

after(() => rmSync(work, { recursive: true, force: true }));

describe('copying the database', () => {
  // Rows can be inserted table by table in this order without breaking a foreign key.
  it('lists the tables so that each comes after the tables it refers to', () => {
    const db = new Sqlite(sourceFile, { readonly: true });
    try {
      for (const [index, table] of TABLE_NAMES.entries()) {
        // Reads the foreign keys from the database itself, so a reference added to the schema is
        // checked without touching this test.
        const parents = db
          .prepare<[string], { table: string }>('SELECT "table" FROM pragma_foreign_key_list(?)')
          .all(table)
          .map((r) => r.table);
        // A table referring to itself would fail too, since its own index is not smaller than
        // itself.
        for (const parent of parents)
          assert.ok(
            TABLE_NAMES.indexOf(parent as (typeof TABLE_NAMES)[number]) < index,
            `${table} refers to ${parent}, which must come first`,
          );
      }
    } finally {
      db.close();
    }
  });

  const targets: { name: string; make(): Promise<{ url: string; drop(): Promise<void> }> }[] = [
    {
      name: 'a fresh SQLite file',
      // Nothing to drop here, because the file lies in the temporary folder that is removed after
      // all tests.
      make: async () => ({
        url: path.join(work, `copy-${Date.now()}.sqlite`),
        drop: async () => undefined,
      }),
    },
  ];
  // Without a configured PostgreSQL server only the SQLite target is tested.
  if (TEST_DATABASE_URL)
    targets.push({ name: 'a fresh PostgreSQL database', make: freshPostgresDatabase });

  for (const target of targets)
    it(`copies a seeded SQLite database into ${target.name}, and the server runs on the copy`, async () => {
      const database = await target.make();
      try {
        // The test server trusts local connections, so a password goes unused but must not be printed.
        const to = isPostgresUrl(database.url)
          ? Object.assign(new URL(database.url), { password: 'not-for-the-terminal' }).toString()
          : database.url;
        const copied = runScript('dbCopy.ts', ['--from', sourceFile, '--to', to]);
        assert.equal(copied.code, 0, copied.stderr);
        // The setup paid for exactly one stay, so the script has to report one payment on a line
        // of its own.
        assert.match(copied.stdout, /^payments: 1$/m);
        assert.match(copied.stdout, /every count matches/);
        assert.doesNotMatch(copied.stdout + copied.stderr, /not-for-the-terminal/);
        // everyRow sorts the rows and evens out differences between the engines, so the order in
        // which rows come back does not matter.
        assert.deepEqual(await everyRow(database.url), await everyRow(sourceFile));

        // A second run meets a filled target and must refuse with exit code 2 and a single line of
        // explanation, not a stack trace.
        const again = runScript('dbCopy.ts', ['--from', sourceFile, '--to', database.url]);
        assert.equal(again.code, 2);
        assert.equal(again.stderr.trim().split('\n').length, 1, again.stderr);
        assert.match(
          again.stderr,
          /already has rows \(in users, .*\); copy only into an empty one\./,
        );

        const env = isPostgresUrl(database.url)
          ? { TUCKLY_DATABASE_URL: database.url }
          : { TUCKLY_DATABASE: database.url };
        // Pictures are files outside the database, so the server on the copy is pointed at the
        // source's uploads folder.
        const server = await startServerProcess({ ...env, TUCKLY_UPLOADS_DIR: uploadsDir });
        try {
          // Signing in with the original password shows that the copied account still works.
          const signedIn = await fetch(`${server.url}/api/token`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(DANA),
          });
          assert.equal(signedIn.status, 200);
          const session = (await signedIn.json()) as { token: string; user: { id: number } };
          const auth = { authorization: `Bearer ${session.token}` };
          const listed = await fetch(`${server.url}/api/users/${session.user.id}/items`, {
            headers: auth,
          });
          assert.equal(listed.status, 200);
          const items = (await listed.json()) as { id: number; images: { location: string }[] }[];
          const kept = items.find((item) => item.id === reservationId);
          // Compares paths only, since the new server puts its own address in front. A missing
          // reservation gives undefined and fails.
          assert.deepEqual(
            kept?.images.map((image) => new URL(image.location).pathname),
            [photoPath],
          );
          // Fetched without a token, and compared byte for byte with the uploaded picture.
          const picture = await fetch(`${server.url}${photoPath}`);
          assert.equal(picture.status, 200);
          assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);

          // New rows get ids past the copied ones.
          const reserved = await fetch(`${server.url}/api/items`, {
            method: 'POST',
            headers: { ...auth, 'content-type': 'application/json' },
            body: JSON.stringify(itemBody(hostId, { user: session.user.id })),
          });
          // A response body can be read only once, and the message is built even when the check
          // passes, so it reads from a clone.
          assert.equal(reserved.status, 201, await reserved.clone().text());
          // PostgreSQL does not move a sequence when rows arrive with explicit ids, so a copy that
          // left it behind could hand out an id already taken.
          assert.ok(((await reserved.json()) as { id: number }).id > reservationId);
        } finally {
          // The server has to be gone before the target is dropped: PostgreSQL does not drop a
          // database that still has connections.
          await server.kill();
        }
      } finally {
        await database.drop();
      }
    });

  it('refuses a copy without a target, onto its own source, or from a file that is not there', () => {
    const missing = path.join(work, 'missing.sqlite');
    // The second case names the source by a path relative to the folder the script runs in, so
    // comparing the two arguments as text would not notice that they are the same file.
    const cases: [string[], RegExp][] = [
      [['--from', sourceFile], /Usage: npm run db:copy -- --to URL/],
      [['--from', sourceFile, '--to', path.relative(ROOT, sourceFile)], /are the same database/],
      [['--from', missing, '--to', path.join(work, 'never.sqlite')], /no database file at/],
    ];
    for (const [args, message] of cases) {
      const run = runScript('dbCopy.ts', args);
      assert.equal(run.code, 2, run.stderr);
      assert.match(run.stderr, message);
    }
    // Opening a missing SQLite file normally creates it, so a refusal must leave neither an empty
    // source nor an empty target behind.
    assert.equal(existsSync(missing), false);
    assert.equal(existsSync(path.join(work, 'never.sqlite')), false);
  });
});

describe('backups', () => {
  it('backs up SQLite while the server has it open, and the restored file holds the same rows', async () => {
    // This connection stays open through the whole test, so the backup is taken from a database in
    // use.
    const open = await openStore(sourceFile);
    try {
      // A write the open connection may still hold in the WAL file, beside the database file.
      await open.insertPlace({
        id: 'backup-square',
        placeId: 'backup-square',
        name: 'Backup Square',
        address: '1 Backup Sq, New York, NY',
        latitude: 40.7,
        longitude: -74,
      });
      const backup = path.join(work, 'backup.sqlite');
      const run = runScript('dbBackup.ts', [backup, '--from', sourceFile]);
      assert.equal(run.code, 0, run.stderr);
      // The same command again must fail with exit code 2, because the backup file now exists.
      assert.equal(
        runScript('dbBackup.ts', [backup, '--from', sourceFile]).code,
        2,
        'no overwrite',
      );

      // Restored as the operator does: the backup put in a database's place.
      const restored = path.join(work, 'restored.sqlite');
      // Only this one file is copied, so the backup has to be complete without a WAL file beside
      // it.
      copyFileSync(backup, restored);
      assert.deepEqual(await everyRow(restored), await everyRow(sourceFile));
      const store = await openStore(restored);
      try {
        // The counts include the place inserted above, so a backup that missed the latest write
        // would fall one short.
        assert.equal(await store.countRows('places'), await open.countRows('places'));
      } finally {
        await store.close();
      }
    } finally {
      await open.close();
    }
  });

  const dump = postgresTool('pg_dump');
  const restore = postgresTool('pg_restore');
  // A text skips the test and is shown as the reason; false lets it run. Both tools are needed as
  // well as a server.
  const skip = !TEST_DATABASE_URL
    ? 'no PostgreSQL server to test on'
    : !dump || !restore
      ? 'pg_dump or pg_restore is not installed'
      : false;
  it(
    'restores a pg_dump of PostgreSQL into a fresh database with the same rows',
    { skip },
    async () => {
      const original = await freshPostgresDatabase();
      const restored = await freshPostgresDatabase();
      try {
        // The PostgreSQL original is filled by the copy script, so the dump holds the same
        // reservations, payments and uploads as the other tests.
        assert.equal(runScript('dbCopy.ts', ['--from', sourceFile, '--to', original.url]).code, 0);
        const archive = path.join(work, 'tuckly.dump');
        // -Fc writes the custom archive format that pg_restore reads, and --no-owner leaves out
        // ownership, so the restoring user need not match the original one.
        const dumped = spawnSync(dump!, ['-Fc', '--no-owner', '-f', archive, original.url], {
          encoding: 'utf8',
        });
        assert.equal(dumped.status, 0, dumped.stderr);
        // The target is a database without the application's tables, so both the schema and the
        // rows come from the archive.
        const back = spawnSync(restore!, ['--no-owner', '-d', restored.url, archive], {
          encoding: 'utf8',
        });
        assert.equal(back.status, 0, back.stderr);
        assert.deepEqual(await everyRow(restored.url), await everyRow(original.url));
      } finally {
        // Both databases live on the shared server, outside the temporary folder, so they have to
        // be dropped here even after a failure.
        await original.drop();
        await restored.drop();
      }
    },
  );
});
