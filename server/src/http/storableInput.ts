import type { FastifyInstance } from 'fastify';

import type { TextKey } from '../i18n/translate';

import { badRequest } from './errors';
import { MAX_ID } from './schemas';

// Whatever passed a route's schema still has to fit the database: PostgreSQL refuses text with a NUL byte and
// integers past its column types, and past 2^53 a JavaScript number is no longer exact. Such values are refused
// here as bad input, the same on every engine, instead of failing at the database.

/** Why the value cannot be stored, or undefined when it can. */
function unstorable(value: unknown): TextKey | undefined {
  if (typeof value === 'string')
    return value.includes('\u0000') ? 'validation.nulCharacter' : undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'validation.notFinite';
    if (Number.isInteger(value) && Math.abs(value) > MAX_ID) return 'validation.outOfRange';
  }
  return undefined;
}

/** The first value (or key) in the tree that cannot be stored, with its dotted path. Iterative: bodies nest deep. */
export function findUnstorable(
  root: unknown,
  rootName: string,
): { field: string; reason: TextKey } | undefined {
  const pending: [unknown, string][] = [[root, '']];
  while (pending.length > 0) {
    const [value, field] = pending.pop()!;
    const reason = unstorable(value);
    if (reason) return { field: field || rootName, reason };
    if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) continue;
    for (const [key, child] of Object.entries(value)) {
      if (key.includes('\u0000')) return { field: field || rootName, reason: 'validation.nulName' };
      pending.push([child, field ? `${field}.${key}` : key]);
    }
  }
  return undefined;
}

/** Refuses, after the schemas have run, any parameter, query or body value the database could not hold. */
export function refuseUnstorableInput(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    for (const [part, value] of [
      ['params', request.params],
      ['querystring', request.query],
      ['body', request.body],
    ] as const) {
      const found = findUnstorable(value, part);
      if (!found) continue;
      // A value deep in a nested body would name a path of any length; the start says where to look.
      const field = found.field.length > 80 ? `${found.field.slice(0, 80)}...` : found.field;
      throw badRequest(found.reason, { field });
    }
  });
}
