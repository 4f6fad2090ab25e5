import type { FastifyError, FastifyInstance } from 'fastify';

import { QueueFull } from '../auth/workQueue';
import { isConnectionLoss } from '../data/connectionLoss';
import { DomainError } from '../domain/errors';
import type { RefusalKind } from '../domain/errors';
import { fileTooLarge, TOO_MANY_FILES } from '../domain/uploadMessages';
import type { Text } from '../i18n/translate';
import type { Settings } from '../settings';

import { messageBody } from './answerText';
import { bodyTooLarge } from './bodyLimits';
import { HttpError } from './errors';
import { validationText } from './validationText';

// The one place where a failure becomes an answer: the domain's refusals, HTTP's own (auth headers, bad
// bodies), Fastify's and the database's; anything else is our fault, logged and answered without detail.
// Every answer is worded in the request's language; statuses and codes stay as they are.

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
    const send = (status: number, text: Text) =>
      reply.status(status).send(messageBody(request, text));
    if (error instanceof DomainError) return send(STATUS_OF[error.kind], error.text);
    if (error instanceof HttpError) return send(error.statusCode, error.text);
    if (error.validation)
      return send(400, validationText(error.validation, error.validationContext));
    if (TOO_MANY_PARTS.includes(error.code)) return send(413, TOO_MANY_FILES);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(413, bodyTooLarge(request));
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.statusCode === 413)
      return send(413, fileTooLarge(settings.uploadLimitBytes));
    // The store's constraints back up the checks made before writing; a request that loses a race lands here.
    // PostgreSQL names the same refusals with class 23 (integrity constraint violation).
    if (typeof error.code === 'string' && /^(SQLITE_CONSTRAINT|23\d{3}$)/.test(error.code)) {
      request.log.warn({ code: error.code }, 'write refused by a database constraint');
      return send(409, { key: 'errors.changedMeanwhile' });
    }
    if (isConnectionLoss(error)) {
      request.log.warn({ code: error.code }, 'the database connection was lost');
      reply.header('retry-after', '2');
      return send(503, { key: 'errors.busy' });
    }
    if (error.code === 'SQLITE_BUSY' || (error as unknown) instanceof QueueFull)
      return send(503, { key: 'errors.busy' });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const text = error.code?.startsWith('FST_') ? fastifyText(error.code) : undefined;
      return text ? send(status, text) : reply.status(status).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return send(500, { key: 'errors.ourFault' });
  });
}

/** Fastify's own refusals we word for people; others keep Fastify's message. */
function fastifyText(code: string): Text | undefined {
  switch (code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { key: 'errors.bodyKind' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { key: 'errors.bodyNotJson' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { key: 'uploads.multipart' };
    default:
      return undefined;
  }
}
