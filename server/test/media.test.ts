/*
 * Tests picture storage at two levels: the folder store called directly with streams, and whole
 * uploads through a server that was given a different store. The folder tests share one temporary
 * directory and tidy up after themselves, since later tests compare its full contents. The server
 * test replaces the folder with a map in memory, stamped by the test's clock, and follows pictures
 * from upload through serving to housekeeping. Together they show the behaviour the server expects
 * of a media store.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { after, describe, it } from 'node:test';

import { createFolderMediaStore } from '../src/media/folderMediaStore';
import type { MediaStore } from '../src/media/mediaStore';
import { runHousekeeping } from '../src/services/housekeeping';

import {
  addHost,
  DANA,
  itemBody,
  json,
  login,
  multipart,
  PNG,
  serverEngines,
  testServer,
} from './helpers';

const HOUR_MS = 3600 * 1000;

describe('the folder media store', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-media-'));
  const media = createFolderMediaStore(path.join(dir, 'pictures'));
  // Removes the directory above the store's own folder, so a file that had escaped into it would
  // be cleaned up as well.
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps, serves, lists and removes a picture by its name', async () => {
    await media.put('a.png', Readable.from([PNG]));
    const opened = await media.open('a.png');
    assert.ok(opened);
    assert.deepEqual(await buffer(opened), PNG);
    // The same file is tested against a limit one hour ahead and one hour back, so only the
    // comparison with its age can explain the two answers.
    assert.deepEqual(await media.listOlderThan(Date.now() + HOUR_MS), ['a.png']);
    assert.deepEqual(await media.listOlderThan(Date.now() - HOUR_MS), []);
    // The repeated call must resolve too: deleting a picture that is already gone is not an error.
    await media.delete('a.png');
    await media.delete('a.png');
    assert.equal(await media.open('a.png'), undefined);
    assert.deepEqual(readdirSync(path.join(dir, 'pictures')), []);
  });

  it('shows a picture only once it is whole, and keeps nothing of a stream that fails', async () => {
    const incoming = new PassThrough();
    const putting = media.put('b.png', incoming);
    incoming.write(PNG.subarray(0, 10));
    // Gives the event loop a turn, so the first ten bytes can move on before the store is asked
    // for the unfinished picture.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(await media.open('b.png'), undefined, 'half a picture is not served');
    incoming.end(PNG.subarray(10));
    await putting;
    assert.deepEqual(await buffer((await media.open('b.png'))!), PNG);

    // Bytes are written before the stream breaks, so there may be partial data to clean up. The
    // put must reject with the stream's own error, and the folder must hold nothing but the
    // earlier picture.
    const failing = new PassThrough();
    const failed = media.put('c.png', failing);
    failing.write(PNG);
    failing.destroy(new Error('the client went away'));
    await assert.rejects(failed, /went away/);
    assert.deepEqual(readdirSync(path.join(dir, 'pictures')), ['b.png']);
    await media.delete('b.png');
  });

  it('lists what is older than the given time by its change time, unfinished writes too', async () => {
    const folder = path.join(dir, 'pictures');
    await media.put('old.png', Readable.from([PNG]));
    await media.put('new.png', Readable.from([PNG]));
    // The files' times are set back 25 hours and the limit is 24, so the backdated ones fall an
    // hour beyond it while new.png stays inside.
    const dayAgo = new Date(Date.now() - 25 * HOUR_MS);
    utimesSync(path.join(folder, 'old.png'), dayAgo, dayAgo);
    // What a process killed mid-write leaves behind.
    await media.put('left.png.0a1b.part', Readable.from([PNG]));
    utimesSync(path.join(folder, 'left.png.0a1b.part'), dayAgo, dayAgo);
    // Sorted before comparing, because the order in which a folder lists its files is not
    // something to rely on.
    assert.deepEqual((await media.listOlderThan(Date.now() - 24 * HOUR_MS)).sort(), [
      'left.png.0a1b.part',
      'old.png',
    ]);
    // Empties the shared folder, including the unfinished file, through the store itself.
    for (const name of readdirSync(folder)) await media.delete(name);
  });

  it('refuses names that could leave its folder', async () => {
    // A parent path, a subfolder, a leading dot, an empty name and Windows separators. Writing and
    // deleting reject such names, but opening one gives undefined, the same answer as for a
    // picture that does not exist.
    for (const name of ['../escape.png', 'a/b.png', '.hidden', '', 'x\\..\\y']) {
      await assert.rejects(media.put(name, Readable.from([PNG])), /not a media name/, name);
      await assert.rejects(media.delete(name), /not a media name/, name);
      assert.equal(await media.open(name), undefined, name);
    }
    // Joined to the pictures folder, the first bad name would have landed here, one level up.
    assert.equal(existsSync(path.join(dir, 'escape.png')), false);
  });

  // Nothing was put into this store, so listing and opening must cope without any stored files and
  // answer with empty results instead of an error.
  it('lists nothing before anything was stored', async () => {
    const empty = createFolderMediaStore(path.join(dir, 'never-made'));
    assert.deepEqual(await empty.listOlderThan(Date.now()), []);
    assert.equal(await empty.open('a.png'), undefined);
  });
});

/** Pictures in memory, stamped by the test's clock: a stand-in for an object store. */
function memoryMedia(
  clock: () => number,
): MediaStore & { pictures: Map<string, { bytes: Buffer; at: number }> } {
  // Also returned to the caller, so the test can count and inspect the pictures without going
  // through the store's methods.
  const pictures = new Map<string, { bytes: Buffer; at: number }>();
  return {
    pictures,
    // The stream is read to its end before the entry is set, so a stream that fails leaves nothing
    // in the map. The time is taken after reading, when the picture is complete.
    async put(name, data) {
      pictures.set(name, { bytes: await buffer(data), at: clock() });
    },
    async open(name) {
      // An unknown name passes undefined through. A known one gets a new stream at each call,
      // since a stream can be read only once.
      const picture = pictures.get(name);
      return picture && Readable.from([picture.bytes]);
    },
    async delete(name) {
      pictures.delete(name);
    },
    async listOlderThan(before) {
      // The comparison is strict: a picture stamped exactly at the limit is not listed.
      return [...pictures].filter(([, p]) => p.at < before).map(([name]) => name);
    },
  };
}

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    describe('uploads go through the media store', () => {
      it('stores, serves and sweeps pictures in another media store, never touching the uploads folder', async () => {
        // The server and the memory store read the same variable, so one step ages records and
        // pictures together.
        let now = Date.now();
        const media = memoryMedia(() => now);
        const server = await testServer({ engine, clock: () => now, media });
        try {
          const dana = await login(server.app, DANA);
          const send = async (url: string, field: string, method: 'POST' | 'PUT', bytes = PNG) => {
            const form = multipart(field, 'p.png', bytes);
            return await server.app.inject({
              method,
              url,
              headers: { ...form.headers, ...dana.auth },
              payload: form.payload,
            });
          };
          const photo = await send('/api/items/img', 'imageFiles', 'POST');
          assert.equal(photo.statusCode, 200, photo.body);
          const [kept] = json<{ _id: string; location: string }[]>(photo);
          const avatar = await send(`/api/users/${dana.userId}/avatar`, 'avatar', 'PUT');
          assert.equal(avatar.statusCode, 200, avatar.body);
          const abandoned = await send('/api/items/img', 'imageFiles', 'POST');
          assert.equal(abandoned.statusCode, 200, abandoned.body);
          // The file is still sent as p.png, so the server has to notice from the bytes that it is
          // no picture.
          const refused = await send(
            '/api/items/img',
            'imageFiles',
            'POST',
            Buffer.from('not a picture'),
          );
          assert.equal(refused.statusCode, 415);
          // The photo, the avatar and the abandoned picture; the last of these is not used by
          // anything later.
          assert.equal(media.pictures.size, 3, 'the refused file is not kept');

          // Only the path of the stored address is requested, and the answer must be the same
          // bytes with the right content type.
          const served = await server.app.inject({ url: new URL(kept!.location).pathname });
          assert.equal(served.statusCode, 200);
          assert.equal(served.headers['content-type'], 'image/png');
          assert.deepEqual(served.rawPayload, PNG);
          const unknown = await server.app.inject({
            url: '/media/uploads/00000000-0000-0000-0000-000000000000.png',
          });
          assert.equal(unknown.statusCode, 404);

          // Reserving with the uploaded photo is what makes it a kept picture before the clock
          // moves.
          const created = await server.app.inject({
            method: 'POST',
            url: '/api/items',
            headers: dana.auth,
            payload: itemBody(await addHost(server.ctx), { user: dana.userId, images: [kept] }),
          });
          assert.equal(created.statusCode, 201, created.body);
          // A picture whose record was never written, and one that is still being recorded.
          await media.put('11111111-1111-1111-1111-111111111111.png', Readable.from([PNG]));
          // The step lies between the two direct puts: the first is then 25 hours old and can be
          // swept, while the second is brand new and must stay although it has no record either.
          now += 25 * HOUR_MS;
          await media.put('22222222-2222-2222-2222-222222222222.png', Readable.from([PNG]));

          // Of five pictures, the abandoned upload counts as a removed file and the old one
          // without a record as a stray. That leaves the photo, the avatar and the new one.
          assert.deepEqual(await runHousekeeping(server.ctx), { removedFiles: 1, strayFiles: 1 });
          const left = [...media.pictures.keys()];
          assert.equal(left.length, 3);
          assert.ok(left.includes(path.basename(kept!.location)));
          assert.ok(left.includes(path.basename(json<{ location: string }>(avatar).location)));
          assert.ok(left.includes('22222222-2222-2222-2222-222222222222.png'));
          // With another store in use, the uploads folder must not even have been created.
          assert.equal(existsSync(server.settings.uploadsDir!), false);
        } finally {
          await server.close();
        }
      });
    });
  });
}
