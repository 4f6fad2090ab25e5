import { randomUUID } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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

/**
 * Reads the request's file parts named `field`, checks every one, and only then stores them all under generated
 * names, so a bad file among good ones stores nothing.
 */
export async function receiveImages(
  ctx: Context,
  request: FastifyRequest,
  field: string,
  purpose: UploadPurpose,
): Promise<UploadRow[]> {
  if (!request.isMultipart())
    throw new HttpError(415, 'Please send the picture as a multipart form.');
  const received: { bytes: Buffer; mime: string; ext: string }[] = [];
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    const bytes = await part.toBuffer();
    if (part.fieldname !== field)
      throw badRequest(`Please send the picture in the form field "${field}".`);
    const kind = sniffImage(bytes);
    if (!kind)
      throw new HttpError(415, 'Only pictures (PNG, JPEG, GIF, WebP or HEIC) can be uploaded.');
    received.push({ bytes, ...kind });
  }
  if (received.length === 0) throw badRequest('Please add a picture.');

  mkdirSync(ctx.settings.uploadsDir, { recursive: true });
  const written: string[] = [];
  const rows: UploadRow[] = [];
  try {
    for (const file of received) {
      const id = randomUUID();
      const fileName = `${id}.${file.ext}`;
      const target = path.join(ctx.settings.uploadsDir, fileName);
      writeFileSync(target, file.bytes, { flag: 'wx' });
      written.push(target);
      rows.push({ id, fileName, mime: file.mime, itemId: null });
    }
    const now = ctx.clock();
    await ctx.store.transaction(async () => {
      for (const [i, row] of rows.entries()) {
        await ctx.store.insertUpload(
          {
            id: row.id,
            fileName: row.fileName,
            mime: row.mime,
            size: received[i]!.bytes.length,
            purpose,
          },
          now,
        );
      }
    });
  } catch (error) {
    for (const file of written) unlinkSync(file);
    throw error;
  }
  return rows;
}
