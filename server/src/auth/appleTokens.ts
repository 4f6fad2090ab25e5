import { createPublicKey, verify } from 'node:crypto';
import type { JsonWebKey } from 'node:crypto';

import type { Settings } from '../settings';

/** Who an Apple identity token names, once its signature, issuer, audience and expiry have been checked. */
export interface AppleIdentity {
  appleId: string;
  email: string | null;
}

export class AppleKeysUnavailable extends Error {}

const KEYS_TTL_MS = 60 * 60 * 1000;

const decodePart = (part: string): Record<string, unknown> | undefined => {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
};

/**
 * Checks identity tokens against Apple's published keys (RS256). The key set is cached and fetched again when a
 * token names a key it does not hold, so Apple's key rotation needs no restart.
 */
export function createAppleVerifier(
  settings: Pick<Settings, 'appleKeysUrl' | 'appleClientId' | 'appleIssuer'>,
  clock: () => number,
  doFetch: typeof fetch = fetch,
) {
  let cached: { keys: (JsonWebKey & { kid?: string })[]; fetchedAt: number } | undefined;

  async function keyFor(kid: string): Promise<JsonWebKey | undefined> {
    const fresh = cached && clock() - cached.fetchedAt < KEYS_TTL_MS;
    let key = fresh ? cached?.keys.find((k) => k.kid === kid) : undefined;
    if (key) return key;
    let response: Response;
    try {
      response = await doFetch(settings.appleKeysUrl);
    } catch {
      throw new AppleKeysUnavailable('Apple sign-in keys cannot be reached');
    }
    if (!response.ok)
      throw new AppleKeysUnavailable(`Apple sign-in keys answered ${response.status}`);
    const body = (await response.json().catch(() => ({}))) as { keys?: unknown };
    const keys = Array.isArray(body.keys) ? (body.keys as (JsonWebKey & { kid?: string })[]) : [];
    cached = { keys, fetchedAt: clock() };
    key = keys.find((k) => k.kid === kid);
    return key;
  }

  return async function verifyAppleToken(token: string): Promise<AppleIdentity | undefined> {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
    const header = decodePart(headerPart);
    const claims = decodePart(payloadPart);
    if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string')
      return undefined;
    const jwk = await keyFor(header.kid);
    if (!jwk || jwk.kty !== 'RSA') return undefined;
    let signed: boolean;
    try {
      signed = verify(
        'RSA-SHA256',
        Buffer.from(`${headerPart}.${payloadPart}`),
        createPublicKey({ key: jwk, format: 'jwk' }),
        Buffer.from(signaturePart, 'base64url'),
      );
    } catch {
      return undefined;
    }
    if (!signed) return undefined;
    const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (claims.iss !== settings.appleIssuer || !audience.includes(settings.appleClientId))
      return undefined;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= clock()) return undefined;
    if (typeof claims.sub !== 'string' || claims.sub === '') return undefined;
    const verified = claims.email_verified === true || claims.email_verified === 'true';
    const email = typeof claims.email === 'string' && verified ? claims.email : null;
    return { appleId: claims.sub, email };
  };
}

export type AppleVerifier = ReturnType<typeof createAppleVerifier>;
