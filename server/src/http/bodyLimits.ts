import type { FastifyRequest } from 'fastify';

import type { Text } from '../i18n/translate';

/** Largest JSON or text body; pictures have their own limit (uploadLimitBytes). */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Largest form body (the password reset page's form). */
export const FORM_BODY_LIMIT = 64 * 1024;

/** The refusal of a body past its own limit, naming that limit. */
export function bodyTooLarge(request: FastifyRequest): Text {
  const form = /^application\/x-www-form-urlencoded/i.test(request.headers['content-type'] ?? '');
  const limit = form ? FORM_BODY_LIMIT : (request.routeOptions.bodyLimit ?? JSON_BODY_LIMIT);
  return limit >= 1024 * 1024
    ? { key: 'errors.bodyTooLargeMb', vars: { size: Math.round(limit / 1024 / 1024) } }
    : { key: 'errors.bodyTooLargeKb', vars: { size: Math.round(limit / 1024) } };
}
