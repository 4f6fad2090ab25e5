import type { Context } from '../context';

import { retryPendingCharges } from './charges';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Drops what can no longer be used: expired sessions (customers' and the desk's), links and counters, the card
 * stand-in's day-old tokens and idempotency replies, and pictures
 * nobody took within unusedUploadSeconds (photos of reservations never made, replaced avatars), and pictures
 * whose record was never written. Runs at start and then every quarter of an hour.
 */
export async function runHousekeeping(
  ctx: Context,
): Promise<{ removedFiles: number; strayFiles: number }> {
  const now = ctx.clock();
  await ctx.store.pruneExpired(now, now - DAY_MS);
  const names = await ctx.store.removeUnattachedUploads(
    now - ctx.settings.unusedUploadSeconds * 1000,
  );
  // The names come from our own table of generated names.
  for (const name of names) await ctx.media.delete(name);
  if (names.length > 0)
    ctx.log.info({ removedFiles: names.length }, 'removed pictures nobody kept');
  const strayFiles = await removeStrayPictures(ctx, now - DAY_MS);
  if (strayFiles > 0) ctx.log.info({ strayFiles }, 'removed pictures without a record');
  return { removedFiles: names.length, strayFiles };
}

const STRAY_BATCH = 500;

/** Pictures stored before `before` that no upload record names (a process stopped between the two writes). */
async function removeStrayPictures(ctx: Context, before: number): Promise<number> {
  const stored = await ctx.media.listOlderThan(before);
  let removed = 0;
  for (let i = 0; i < stored.length; i += STRAY_BATCH) {
    const batch = stored.slice(i, i + STRAY_BATCH);
    // A picture's name is its record's id and its kind: "<uuid>.png".
    const idOf = (name: string) => name.split('.')[0] ?? name;
    const known = new Set(
      (await ctx.store.findUploads(batch.map(idOf))).map((upload) => upload.fileName),
    );
    for (const name of batch) {
      if (known.has(name)) continue;
      await ctx.media.delete(name);
      removed += 1;
    }
  }
  return removed;
}

/** Charges left pending by a provider out of reach are tried again after this long, with their own keys. */
export const PENDING_RETRY_MS = 5 * 60 * 1000;

export async function retryPendingPayments(ctx: Context): Promise<void> {
  const base = ctx.settings.publicUrl || `http://${ctx.settings.host}:${ctx.settings.port}`;
  const tried = await retryPendingCharges(ctx, base, ctx.clock() - PENDING_RETRY_MS);
  if (tried > 0) ctx.log.info({ tried }, 'tried pending charges again');
}
