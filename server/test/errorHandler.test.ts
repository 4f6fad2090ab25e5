/*
 * Checks how thrown errors become HTTP answers, using a small Fastify app that has only the error
 * handler and two routes. Each test passes in a function that makes the error, sends one request,
 * and compares the status and the whole JSON body. The refusal kind decides the status, while the
 * message key decides the text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import { DomainError } from '../src/domain/errors';
import type { RefusalKind } from '../src/domain/errors';
import { answerErrors } from '../src/http/errorHandler';
import { HttpError } from '../src/http/errors';

const kinds: [RefusalKind, number][] = [
  ['invalid', 400],
  ['paymentRefused', 402],
  ['forbidden', 403],
  ['notFound', 404],
  ['conflict', 409],
  ['tooLarge', 413],
  ['unsupported', 415],
  ['unprocessable', 422],
  ['tooManyAttempts', 429],
  ['unavailable', 503],
];

/** A bare server with the one handler and a route that throws what it is told to. */
async function throwing(make: (kind: string) => Error) {
  const app = Fastify({ logger: false });
  answerErrors(app, { uploadLimitBytes: 2 * 1024 * 1024 });
  app.get<{ Params: { kind: string } }>('/throw/:kind', async (request) => {
    // The error is made per request from the kind in the URL, so one route serves the whole table.
    throw make(request.params.kind);
  });
  // A refusal from a child scope's hook is answered by the same handler.
  await app.register(async (child) => {
    // Fastify keeps a hook inside the scope that adds it, so this one guards /guarded and leaves
    // /throw alone. The route's own handler would answer 200, so a 403 shows that the hook's error
    // was the one answered.
    child.addHook('preHandler', async () => {
      throw new DomainError('forbidden', 'desk.otherHost');
    });
    child.get('/guarded', async () => ({ reached: true }));
  });
  return app;
}

describe('the error handler', () => {
  for (const [kind, status] of kinds) {
    it(`answers a ${kind} refusal with ${status} and its message`, async () => {
      const app = await throwing(
        (k) => new DomainError(k as RefusalKind, 'reservations.noSuchReservation'),
      );
      const response = await app.inject({ method: 'GET', url: `/throw/${kind}` });
      assert.equal(response.statusCode, status);
      // Every kind is thrown with the same key, so the text stays the same while the status
      // changes.
      assert.deepEqual(response.json(), { message: 'This reservation does not exist.' });
      await app.close();
    });
  }

  it("answers HTTP's own refusals with their status", async () => {
    const app = await throwing(() => new HttpError(401, 'errors.loginToContinue'));
    const response = await app.inject({ method: 'GET', url: '/throw/x' });
    assert.equal(response.statusCode, 401);
    assert.deepEqual(response.json(), { message: 'Please log in to continue.' });
    await app.close();
  });

  it('answers a refusal thrown by a hook of a child scope', async () => {
    // The factory is required but not called here, because the request goes to /guarded.
    const app = await throwing(() => new Error('unused'));
    const response = await app.inject({ method: 'GET', url: '/guarded' });
    assert.equal(response.statusCode, 403);
    assert.deepEqual(response.json(), { message: 'This reservation belongs to another host.' });
    await app.close();
  });

  it('answers any other failure with 500 and keeps its message to the log', async () => {
    const app = await throwing(() => new Error('connection string postgres://secret@db'));
    const response = await app.inject({ method: 'GET', url: '/throw/x' });
    assert.equal(response.statusCode, 500);
    // Comparing the whole body also proves that no part of the thrown message reaches the client.
    assert.deepEqual(response.json(), {
      message: 'Something went wrong on our side. Please try again.',
    });
    await app.close();
  });
});
