import { randomInt } from 'node:crypto';

import type { Context } from '../context';

// Booking codes: what a customer reads out or shows as a QR code at the counter.

/** Letters and digits that cannot be mistaken for one another when read aloud or off a screen (no 0/O, 1/I/L). */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;

/** A fresh random code (crypto-strong, uniform over the alphabet): 31^6, about 887 million codes. */
export function newBookingCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A code no active reservation of the host holds; a clash (rare) draws again. Call inside the insert's transaction. */
export async function freeBookingCode(
  ctx: Context,
  hostId: number,
  draw: () => string = newBookingCode,
): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const code = draw();
    if (!(await ctx.store.bookingCodeTaken(hostId, code))) return code;
  }
  throw new Error('no free booking code after 20 draws');
}

/** What a person typed, as a code: capitals, no spaces or dashes. */
export const normalCode = (typed: string) => typed.toUpperCase().replace(/[^A-Z0-9]/g, '');
