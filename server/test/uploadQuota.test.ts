/*
 * Checks the daily byte limit on picture uploads, once per engine, from two sides. The first case
 * sends eight uploads at the same time over real sockets and samples the folder size while they
 * run, so it also sees bytes that land on disk before a request is answered. The second injects
 * uploads one after another and works out to the byte what a failed and a small upload leave of
 * the limit. Both give the server 3 MiB a day, 2 MiB a file and an hourly count far above what
 * they send.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer } from '../src/server';

import type { TestServer } from './helpers';
import { serverEngines, testServer } from './helpers';

const MiB = 1024 * 1024;
const PNG_HEAD = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
/**
 * The result is exactly `bytes` long, head included, and the byte sums below rely on that. A size
 * under 16 would ask for a negative filler and throw.
 */
const picture = (bytes: number) =>
  Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length, 7)]);

/** Bytes in the uploads folder, half-written files included. */
function bytesOnDisk(dir: string): number {
  let total = 0;
  try {
    for (const name of readdirSync(dir)) {
      try {
        total += statSync(path.join(dir, name)).size;
      } catch {
        // Renamed or removed while we looked.
      }
    }
  } catch {
    // Not made yet.
  }
  return total;
}

/**
 * A guest's picture upload over a real socket, sent in pieces with a pause between them; resolves with the
 * status, or 0 when the server refused it by closing the connection before its answer could be read.
 */
function slowUpload(base: string, file: Buffer): Promise<number> {
  const boundary = 'tuckly-quota-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="imageFiles"; filename="bag.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return new Promise((resolve, reject) => {
    const request = http.request(`${base}/api/items/img`, {
      method: 'POST',
      agent: false,
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': body.length,
      },
    });
    // An answer can come while pieces are still being sent. Destroying the request makes the next
    // timer tick return early, and a later socket error meets a promise that is already settled.
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
      request.destroy();
    });
    request.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? resolve(0) : reject(error),
    );
    let at = 0;
    // A 1 MiB picture and its multipart wrapping take 17 pieces with a 5 ms timer between them, so
    // one upload lasts about 80 ms or more and the eight overlap.
    const step = 64 * 1024;
    const next = () => {
      if (request.destroyed) return;
      if (at >= body.length) return void request.end();
      request.write(body.subarray(at, at + step));
      at += step;
      setTimeout(next, 5);
    };
    next();
  });
}

for (const engine of serverEngines()) {
  describe(`the upload byte quota on ${engine}`, () => {
    let base: TestServer;
    before(async () => {
      base = await testServer({ engine });
    });
    after(async () => base.close());

    it('is claimed before the bytes are written, so parallel uploads cannot pass it', async () => {
      const running = await startServer({
        port: 0,
        host: '127.0.0.1',
        settings: {
          ...base.settings,
          databasePath: path.join(base.dir, 'parallel.sqlite'),
          uploadsDir: path.join(base.dir, 'parallel-uploads'),
          uploadBytesPerDay: 3 * MiB,
          uploadLimitBytes: 2 * MiB,
          uploadsPerHour: 1000,
        },
      });
      const dir = running.ctx.settings.uploadsDir;
      let peak = 0;
      const watch = setInterval(() => (peak = Math.max(peak, bytesOnDisk(dir))), 5);
      try {
        const codes = await Promise.all(
          Array.from({ length: 8 }, () => slowUpload(running.url, picture(MiB))),
        );
        clearInterval(watch);
        // The timer may have missed the last growth, so the folder is measured once more before
        // the peak is judged.
        peak = Math.max(peak, bytesOnDisk(dir));
        assert.ok(peak <= 3 * MiB, `${(peak / MiB).toFixed(2)} MiB were on disk at once`);
        // Three pictures of 1 MiB fill the 3 MiB exactly, so the other five must be refused, by a
        // 429 or by a closed connection (0).
        assert.equal(codes.filter((c) => c === 200).length, 3, codes.join(' '));
        assert.ok(
          codes.every((c) => c === 200 || c === 429 || c === 0),
          codes.join(' '),
        );
        assert.equal(bytesOnDisk(dir), 3 * MiB);
      } finally {
        // Reached when an upload or assertion throws too; a live interval would keep the test
        // process running.
        clearInterval(watch);
        await running.close();
      }
    });

    it('is given back when an upload fails, and only what was kept counts', async () => {
      const quota = await testServer({
        engine,
        settings: { uploadBytesPerDay: 3 * MiB, uploadLimitBytes: 2 * MiB, uploadsPerHour: 1000 },
      });
      try {
        const send = async (file: Buffer) => {
          const boundary = 'b';
          return (
            await quota.app.inject({
              method: 'POST',
              url: '/api/items/img',
              headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
              payload: Buffer.concat([
                Buffer.from(
                  `--${boundary}\r\nContent-Disposition: form-data; name="imageFiles"; filename="a.png"\r\n\r\n`,
                ),
                file,
                Buffer.from(`\r\n--${boundary}--\r\n`),
              ]),
            })
          ).statusCode;
        };
        // Too large: refused after 2 MiB were claimed, which are given back.
        assert.equal(await send(picture(2.5 * MiB)), 413);
        // A small one keeps its bytes only, not the rest of its reserved step.
        assert.equal(await send(picture(1000)), 200);
        // The entries are awaited left to right, so these uploads do not overlap. 1000 + 1 MiB + 1
        // MiB + (1 MiB - 1000) is exactly 3 MiB. Were the failed upload's 2 MiB still claimed, the
        // first 1 MiB picture would already be over.
        assert.deepEqual(
          [await send(picture(MiB)), await send(picture(MiB)), await send(picture(MiB - 1000))],
          [200, 200, 200],
        );
        assert.equal(await send(picture(1000)), 429);
      } finally {
        await quota.close();
      }
    });
  });
}
