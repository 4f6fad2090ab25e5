import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { MediaStore } from './mediaStore';

// One plain file name: no separators, no leading dot, so a name cannot leave the folder or hide in it.
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

function fileOf(dir: string, name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error(`not a media name: ${JSON.stringify(name)}`);
  return path.join(dir, name);
}

const missing = (error: unknown) => (error as { code?: unknown } | null)?.code === 'ENOENT';

/**
 * Pictures as files in one folder. A picture is written under a temporary name and renamed when whole, so
 * other processes sharing the folder (a network mount) never serve half of one.
 */
export function createFolderMediaStore(dir: string): MediaStore {
  let made: Promise<unknown> | undefined;
  const ensureDir = () => (made ??= mkdir(dir, { recursive: true }));
  return {
    async put(name, data) {
      const target = fileOf(dir, name);
      const temp = fileOf(dir, `${name}.${randomBytes(6).toString('hex')}.part`);
      await ensureDir();
      const file = createWriteStream(temp, { flags: 'wx' });
      try {
        await pipeline(data, file);
        await rename(temp, target);
      } catch (error) {
        // A source that fails early can beat the file's own opening; removed before that, it would come back.
        if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()));
        await rm(temp, { force: true });
        throw error;
      }
    },
    async open(name) {
      if (!SAFE_NAME.test(name)) return undefined;
      try {
        const handle = await open(path.join(dir, name), 'r');
        return handle.createReadStream() as Readable;
      } catch (error) {
        if (missing(error)) return undefined;
        throw error;
      }
    },
    async delete(name) {
      await rm(fileOf(dir, name), { force: true });
    },
    async listOlderThan(before) {
      let entries;
      try {
        entries = await readdir(dir, { withFileTypes: true });
      } catch (error) {
        if (missing(error)) return [];
        throw error;
      }
      const names: string[] = [];
      for (const entry of entries) {
        if (!entry.isFile() || !SAFE_NAME.test(entry.name)) continue;
        try {
          if ((await stat(path.join(dir, entry.name))).mtimeMs < before) names.push(entry.name);
        } catch (error) {
          // Removed by another process while we looked.
          if (!missing(error)) throw error;
        }
      }
      return names;
    },
  };
}
