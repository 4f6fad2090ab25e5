/**
 * The real server with a fresh seeded database serving the web build (dist/, or TUCKLY_WEB_DIR), with a
 * blank page beside the app: the baseline the web benchmarks compare against, paying the same round trips.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/src/server';

export const BLANK_PATH = '/bench/blank';
export const BLANK_TEXT = 'Blank page';

export interface BenchServer {
  baseURL: string;
  webDir: string;
  close(): Promise<void>;
}

export async function startBenchServer(): Promise<BenchServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tuckly-bench-'));
  const webDir = path.resolve(process.env.TUCKLY_WEB_DIR ?? path.join(__dirname, '..', 'dist'));
  const { app } = await buildServer({
    seed: true,
    settings: {
      databasePath: path.join(dir, 'tuckly.sqlite'),
      uploadsDir: path.join(dir, 'uploads'),
      webDir,
      publicUrl: '',
    },
  });
  app.get(BLANK_PATH, (_request, reply) =>
    reply
      .type('text/html')
      .send(
        `<!doctype html><html><head><title>Blank</title></head><body><p>${BLANK_TEXT}</p></body></html>`,
      ),
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the server has no address');
  return {
    baseURL: `http://127.0.0.1:${address.port}`,
    webDir,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
