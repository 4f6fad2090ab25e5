import type { FastifyRequest } from 'fastify';

/** Largest JSON or text body; pictures have their own limit (uploadLimitBytes). */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Largest form body (the password reset page's form). */
export const FORM_BODY_LIMIT = 64 * 1024;

const size = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${Math.round(bytes / 1024)} KB`;

/** The refusal of a body past its own limit, naming that limit. */
export function bodyTooLarge(request: FastifyRequest): string {
  const form = /^application\/x-www-form-urlencoded/i.test(request.headers['content-type'] ?? '');
  const limit = form ? FORM_BODY_LIMIT : (request.routeOptions.bodyLimit ?? JSON_BODY_LIMIT);
  return `The request is too large. The limit is ${size(limit)}.`;
}
