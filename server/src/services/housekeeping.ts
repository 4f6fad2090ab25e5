import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Context } from '../context';

import { retryPendingCharges } from './charges';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Drops what can no longer be used: expired sessions and links, card tokens never spent, and pictures nobody
 * kept for a day (photos of reservations never made, replaced avatars). Runs at start and then hourly.
 */
export async function runHousekeeping(ctx: Context): Promise<{ removedFiles: number }> {
  const now = ctx.clock();
  await ctx.store.pruneExpired(now, now - DAY_MS);
  const names = await ctx.store.removeUnattachedUploads(now - DAY_MS);
  for (const name of names) {
    // The names come from our own table of generated names; force ignores a file already gone.
    rmSync(path.join(ctx.settings.uploadsDir, path.basename(name)), { force: true });
  }
  if (names.length > 0)
    ctx.log.info({ removedFiles: names.length }, 'removed pictures nobody kept');
  return { removedFiles: names.length };
}

/** Charges left pending by a provider out of reach are tried again after this long, with their own keys. */
export const PENDING_RETRY_MS = 5 * 60 * 1000;

export async function retryPendingPayments(ctx: Context): Promise<void> {
  const base = ctx.settings.publicUrl || `http://${ctx.settings.host}:${ctx.settings.port}`;
  const tried = await retryPendingCharges(ctx, base, ctx.clock() - PENDING_RETRY_MS);
  if (tried > 0) ctx.log.info({ tried }, 'tried pending charges again');
}
