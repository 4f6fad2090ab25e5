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
/** A token naming a key we do not hold fetches the set again at most this often; until then it is refused. */
const REFETCH_AFTER_MS = 60 * 1000;
/** After Apple could not be reached, answers "unavailable" this long without asking again. */
const RETRY_AFTER_FAILURE_MS = 10 * 1000;
const FETCH_TIMEOUT_MS = 5 * 1000;

type AppleKey = JsonWebKey & { kid?: string };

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
 * token names a key it does not hold, so Apple's key rotation needs no restart. Made-up key ids cannot turn
 * into a stream of fetches: one fetch runs at a time, with a timeout, and at most once a minute.
 */
export function createAppleVerifier(
  settings: Pick<Settings, 'appleKeysUrl' | 'appleClientId' | 'appleIssuer'>,
  clock: () => number,
  doFetch: typeof fetch = fetch,
  timeoutMs = FETCH_TIMEOUT_MS,
) {
  let cached: { keys: AppleKey[]; fetchedAt: number } | undefined;
  let failedAt: number | undefined;
  let inFlight: Promise<AppleKey[]> | undefined;

  async function fetchKeys(): Promise<AppleKey[]> {
    let response: Response;
    try {
      response = await doFetch(settings.appleKeysUrl, {
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch {
      throw new AppleKeysUnavailable('Apple sign-in keys cannot be reached');
    }
    if (!response.ok)
      throw new AppleKeysUnavailable(`Apple sign-in keys answered ${response.status}`);
    const body = (await response.json().catch(() => ({}))) as { keys?: unknown };
    return Array.isArray(body.keys) ? (body.keys as AppleKey[]) : [];
  }

  function refresh(): Promise<AppleKey[]> {
    inFlight ??= fetchKeys()
      .then((keys) => {
        cached = { keys, fetchedAt: clock() };
        failedAt = undefined;
        return keys;
      })
      .catch((error: unknown) => {
        failedAt = clock();
        throw error;
      })
      .finally(() => {
        inFlight = undefined;
      });
    return inFlight;
  }

  async function keyFor(kid: string): Promise<JsonWebKey | undefined> {
    const now = clock();
    const age = cached ? now - cached.fetchedAt : Infinity;
    const known = age < KEYS_TTL_MS ? cached?.keys.find((k) => k.kid === kid) : undefined;
    if (known) return known;
    if (age < REFETCH_AFTER_MS) return undefined;
    if (failedAt !== undefined && now - failedAt < RETRY_AFTER_FAILURE_MS)
      throw new AppleKeysUnavailable('Apple sign-in keys could not be reached a moment ago');
    const keys = await refresh();
    return keys.find((k) => k.kid === kid);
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
