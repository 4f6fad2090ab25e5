import type { FastifyError, FastifyInstance } from 'fastify';

import { QueueFull } from '../auth/workQueue';
import { isConnectionLoss } from '../data/connectionLoss';
import { DomainError } from '../domain/errors';
import type { RefusalKind } from '../domain/errors';
import { fileTooLarge, TOO_MANY_FILES } from '../domain/uploadMessages';
import type { Settings } from '../settings';

import { bodyTooLarge } from './bodyLimits';
import { HttpError } from './errors';

// The one place where a failure becomes an answer: the domain's refusals, HTTP's own (auth headers, bad
// bodies), Fastify's and the database's; anything else is our fault, logged and answered without detail.

const STATUS_OF: Record<RefusalKind, number> = {
  invalid: 400,
  paymentRefused: 402,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  unprocessable: 422,
  tooManyAttempts: 429,
  unavailable: 503,
};

const TOO_MANY_PARTS = ['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT'];

/** Registered once, on the root, so every route and plugin answers its failures alike. */
export function answerErrors(
  app: FastifyInstance,
  settings: Pick<Settings, 'uploadLimitBytes'>,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof DomainError)
      return reply.status(STATUS_OF[error.kind]).send({ message: error.message });
    if (error instanceof HttpError)
      return reply.status(error.statusCode).send({ message: error.message });
    if (error.validation) {
      const first = error.validation[0];
      const field =
        (first?.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.') ||
        ((first?.params as { missingProperty?: string } | undefined)?.missingProperty ??
          error.validationContext);
      return reply
        .status(400)
        .send({ message: `Please check ${field}: it ${first?.message ?? 'is not valid'}.` });
    }
    if (TOO_MANY_PARTS.includes(error.code))
      return reply.status(413).send({ message: TOO_MANY_FILES });
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.status(413).send({ message: bodyTooLarge(request) });
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.statusCode === 413)
      return reply.status(413).send({ message: fileTooLarge(settings.uploadLimitBytes) });
    // The store's constraints back up the checks made before writing; a request that loses a race lands here.
    // PostgreSQL names the same refusals with class 23 (integrity constraint violation).
    if (typeof error.code === 'string' && /^(SQLITE_CONSTRAINT|23\d{3}$)/.test(error.code)) {
      request.log.warn({ code: error.code }, 'write refused by a database constraint');
      return reply.status(409).send({
        message: 'This was changed at the same moment by another request. Please try again.',
      });
    }
    if (isConnectionLoss(error)) {
      request.log.warn({ code: error.code }, 'the database connection was lost');
      return reply
        .status(503)
        .header('retry-after', '2')
        .send({ message: 'The service is busy. Please try again in a moment.' });
    }
    if (error.code === 'SQLITE_BUSY' || (error as unknown) instanceof QueueFull) {
      return reply
        .status(503)
        .send({ message: 'The service is busy. Please try again in a moment.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = error.code?.startsWith('FST_')
        ? friendlyFastifyMessage(error)
        : error.message;
      return reply.status(status).send({ message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send({ message: 'Something went wrong on our side. Please try again.' });
  });
}

function friendlyFastifyMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'This kind of request body is not supported.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'Please send the picture as a multipart form.';
    default:
      return error.message;
  }
}
