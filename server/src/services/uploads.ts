import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { UploadOwner, UploadPurpose, UploadRow } from '../data/types';
import { DomainError, invalidInput, tooLarge, unsupported } from '../domain/errors';
import { fileTooLarge, TOO_MANY_FILES } from '../domain/uploadMessages';
import type { Text } from '../i18n/translate';

import { reserveUploadBytes, TOO_MANY_UPLOADS } from './uploadQuota';
import type { UploadReservation } from './uploadQuota';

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

export const BROKEN_FORM = 'uploads.brokenForm';

/** A too-large refusal in the words the error handler gives the same case. */
const tooLargeAs = (text: Text) => tooLarge(text.key, text.vars);

/** What the multipart reader throws, as a refusal for the client: every fault in the body is the client's. */
function formError(error: unknown, limitBytes: number): DomainError {
  if (error instanceof DomainError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLargeAs(fileTooLarge(limitBytes));
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return tooLargeAs(TOO_MANY_FILES);
  return invalidInput(BROKEN_FORM);
}

interface Received {
  id: string;
  fileName: string;
  size: number;
  mime: string;
}

const HEAD_BYTES = 16;

/**
 * Stores one file part in the media store under a generated name, its kind told by its first bytes before
 * anything is kept; the part is read as a stream and never held whole in memory.
 */
async function storePart(
  ctx: Context,
  file: Readable & { truncated?: boolean },
  quota: UploadReservation,
): Promise<Received> {
  const chunks = file[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const head: Buffer[] = [];
  let headLength = 0;
  while (headLength < HEAD_BYTES) {
    const next = await chunks.next();
    if (next.done) break;
    head.push(next.value);
    headLength += next.value.length;
  }
  const kind = sniffImage(Buffer.concat(head));
  let size = 0;
  const body = Readable.from(
    (async function* replay() {
      // Each chunk is claimed against the owner's byte quota before it is written.
      for (const chunk of head) {
        await quota.claim(chunk.length);
        size += chunk.length;
        yield chunk;
      }
      for (let next = await chunks.next(); !next.done; next = await chunks.next()) {
        await quota.claim(next.value.length);
        size += next.value.length;
        yield next.value;
      }
    })(),
    { objectMode: false },
  );
  if (!kind) {
    // Read the rest away so the form's next part can come; a fault in it no longer matters.
    body.on('error', () => undefined).resume();
    throw unsupported('uploads.notPicture');
  }
  const id = randomUUID();
  const fileName = `${id}.${kind.ext}`;
  await ctx.media.put(fileName, body);
  if (file.truncated === true) {
    await ctx.media.delete(fileName);
    throw tooLargeAs(fileTooLarge(ctx.settings.uploadLimitBytes));
  }
  return { id, fileName, size, mime: kind.mime };
}

/**
 * Reads the request's file parts named `field` into the media store, checks every one, and records them only
 * when all are good, so a bad file among good ones keeps nothing. A picture is stored before its record, so a
 * record never names a missing picture; one left without a record (a process stopped between the two) is swept
 * by housekeeping.
 */
export async function receiveImages(
  ctx: Context,
  request: FastifyRequest,
  field: string,
  purpose: UploadPurpose,
  owner: UploadOwner,
): Promise<UploadRow[]> {
  if (!request.isMultipart()) throw unsupported('uploads.multipart');
  // A guest has no account to count against, so its address stands in.
  const quotaKey = owner.userId === null ? `address:${request.ip}` : `user:${owner.userId}`;
  await ctx.limits.enforce(
    { bucket: 'uploads', max: ctx.settings.uploadsPerHour, windowSeconds: 3600 },
    quotaKey,
    TOO_MANY_UPLOADS,
  );
  const received: Received[] = [];
  const quota = reserveUploadBytes(ctx, quotaKey);
  try {
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== field) {
          part.file.resume();
          throw invalidInput('uploads.field', { field });
        }
        received.push(await storePart(ctx, part.file, quota));
      }
    } catch (error) {
      throw formError(error, ctx.settings.uploadLimitBytes);
    }
    if (received.length === 0) throw invalidInput('uploads.addPicture');

    const rows: UploadRow[] = received.map((file) => ({
      id: file.id,
      fileName: file.fileName,
      mime: file.mime,
      itemId: null,
      ownerUserId: owner.userId,
      ticketHash: owner.ticketHash,
    }));
    const now = ctx.clock();
    await ctx.store.transaction(async () => {
      for (const [i, row] of rows.entries()) {
        await ctx.store.insertUpload(
          {
            id: row.id,
            fileName: row.fileName,
            mime: row.mime,
            size: received[i]!.size,
            purpose,
            owner,
          },
          now,
        );
      }
    });
    await quota.keep();
    return rows;
  } catch (error) {
    await Promise.all(received.map((file) => ctx.media.delete(file.fileName)));
    await quota.release();
    throw error;
  }
}
