import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { UploadPurpose, UploadRow } from '../data/types';
import { badRequest, HttpError } from '../http/errors';

const KINDS = [
  {
    mime: 'image/png',
    ext: 'png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/gif',
    ext: 'gif',
    test: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    mime: 'image/heic',
    ext: 'heic',
    test: (b: Buffer) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      ['heic', 'heix', 'mif1'].includes(b.subarray(8, 12).toString('latin1')),
  },
];

/** The picture kind by its first bytes; the name and declared type the client sent are not trusted. */
export function sniffImage(bytes: Buffer): { mime: string; ext: string } | undefined {
  return KINDS.find((k) => bytes.length >= 12 && k.test(bytes));
}

export const UPLOAD_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp|heic)$/;

const FILE_TOO_LARGE = (limitBytes: number) =>
  new HttpError(
    413,
    `The file is too large. The limit is ${Math.round(limitBytes / 1024 / 1024)} MB.`,
  );
export const TOO_MANY_FILES = 'Too many files in one request.';
export const BROKEN_FORM =
  'The picture could not be read: the form data is incomplete or malformed. Please try again.';

/** What the multipart reader throws, as an answer for the client: every fault in the body is the client's. */
function formError(error: unknown, limitBytes: number): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return FILE_TOO_LARGE(limitBytes);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new HttpError(413, TOO_MANY_FILES);
  return badRequest(BROKEN_FORM);
}

interface Received {
  id: string;
  temp: string;
  size: number;
  mime: string;
  ext: string;
}

/** Streams one file part to a temporary file beside the uploads, keeping its first bytes to tell its kind. */
async function saveToTemp(
  dir: string,
  file: NodeJS.ReadableStream & { truncated?: boolean },
): Promise<{ id: string; temp: string; size: number; head: Buffer; truncated: boolean }> {
  const id = randomUUID();
  const temp = path.join(dir, `${id}.part`);
  let head = Buffer.alloc(0);
  let size = 0;
  const watch = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
      size += chunk.length;
      done(null, chunk);
    },
  });
  try {
    await pipeline(file, watch, createWriteStream(temp, { flags: 'wx' }));
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
  return { id, temp, size, head, truncated: file.truncated === true };
}

/**
 * Reads the request's file parts named `field` straight to disk (never whole in memory), checks every one, and
 * only then stores them all under generated names, so a bad file among good ones stores nothing.
 */
export async function receiveImages(
  ctx: Context,
  request: FastifyRequest,
  field: string,
  purpose: UploadPurpose,
): Promise<UploadRow[]> {
  if (!request.isMultipart())
    throw new HttpError(415, 'Please send the picture as a multipart form.');
  const dir = ctx.settings.uploadsDir;
  mkdirSync(dir, { recursive: true });
  const received: Received[] = [];
  const written: string[] = [];
  try {
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== field) {
          part.file.resume();
          throw badRequest(`Please send the picture in the form field "${field}".`);
        }
        const saved = await saveToTemp(dir, part.file);
        written.push(saved.temp);
        if (saved.truncated) throw FILE_TOO_LARGE(ctx.settings.uploadLimitBytes);
        const kind = sniffImage(saved.head);
        if (!kind)
          throw new HttpError(415, 'Only pictures (PNG, JPEG, GIF, WebP or HEIC) can be uploaded.');
        received.push({ id: saved.id, temp: saved.temp, size: saved.size, ...kind });
      }
    } catch (error) {
      throw formError(error, ctx.settings.uploadLimitBytes);
    }
    if (received.length === 0) throw badRequest('Please add a picture.');

    const rows: UploadRow[] = received.map((file) => ({
      id: file.id,
      fileName: `${file.id}.${file.ext}`,
      mime: file.mime,
      itemId: null,
    }));
    for (const [i, file] of received.entries()) {
      const target = path.join(dir, rows[i]!.fileName);
      renameSync(file.temp, target);
      written[written.indexOf(file.temp)] = target;
    }
    const now = ctx.clock();
    await ctx.store.transaction(async () => {
      for (const [i, row] of rows.entries()) {
        await ctx.store.insertUpload(
          { id: row.id, fileName: row.fileName, mime: row.mime, size: received[i]!.size, purpose },
          now,
        );
      }
    });
    return rows;
  } catch (error) {
    for (const file of written) rmSync(file, { force: true });
    throw error;
  }
}
