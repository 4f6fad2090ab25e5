import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { createWorkQueue } from './workQueue';

const KEY_LENGTH = 64;

/**
 * scrypt runs on the same small thread pool that reads files. Hashes wait their turn here, so a burst of logins
 * keeps threads free for the static files and the API; one queue per process, as the pool is.
 */
const hashing = createWorkQueue(2, 256);

/** Sets how many hashes run at once and how many may wait (from the settings, when the server is built). */
export function configureHashing(concurrency: number, queueLimit: number): void {
  hashing.configure(concurrency, queueLimit);
}

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return hashing.run(() => deriveNow(password, salt, cost));
}

function deriveNow(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** Stored as scrypt$N$salt$hash so the cost can rise later without breaking older hashes. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [scheme, cost, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(cost));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
