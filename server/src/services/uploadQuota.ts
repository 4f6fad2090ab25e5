import type { Context } from '../context';
import { tooManyAttempts } from '../domain/errors';

import type { Rule } from './abuseLimits';

export const TOO_MANY_UPLOADS = 'limits.uploads';

/** Bytes reserved per step while a picture streams in: few counter writes, little held back from others. */
const STEP_BYTES = 1024 * 1024;

/**
 * An upload's claim on its owner's daily byte quota, taken in the shared counter before the bytes are written,
 * so uploads in flight at once (in any process) count against each other. What was reserved and not kept is
 * given back.
 */
export function reserveUploadBytes(ctx: Context, key: string) {
  const rule: Rule = {
    bucket: 'upload-bytes',
    max: ctx.settings.uploadBytesPerDay,
    windowSeconds: 24 * 3600,
  };
  let reserved = 0;
  let written = 0;
  const take = async (amount: number) => {
    const within = await ctx.limits.take(rule, key, amount);
    if (!within) await ctx.limits.giveBack(rule, key, amount);
    else reserved += amount;
    return within;
  };
  return {
    /** Claims `bytes` more before they are written; refuses them (429) past the quota. */
    async claim(bytes: number): Promise<void> {
      written += bytes;
      if (written <= reserved) return;
      const short = written - reserved;
      // Near the quota a whole step may not fit when the bytes themselves still do.
      if ((await take(Math.max(short, STEP_BYTES))) || (await take(short))) return;
      throw tooManyAttempts(TOO_MANY_UPLOADS);
    },
    /** Keeps what was written and gives back the rest of the last step. */
    async keep(): Promise<void> {
      if (reserved > written) await ctx.limits.giveBack(rule, key, reserved - written);
      reserved = written;
    },
    /** Nothing was kept: gives the whole reservation back. */
    async release(): Promise<void> {
      if (reserved > 0) await ctx.limits.giveBack(rule, key, reserved);
      reserved = 0;
    },
  };
}

export type UploadReservation = ReturnType<typeof reserveUploadBytes>;
