import type { FastifyReply, FastifyRequest } from 'fastify';

import { hashSecret } from '../auth/tokens';
import type { Context } from '../context';

import { badRequest, conflict, unprocessable } from './errors';

/** What a request made: the status and the body it answers with. */
export interface Answer {
  status: number;
  body: unknown;
}

// Printable ASCII, as the app's keys and the usual client libraries' are.
const KEY_FORMAT = /^[\x21-\x7e]{1,100}$/;
// Longer than any request runs: a claim this old was left by a process that stopped.
const STALE_CLAIM_MS = 5 * 60 * 1000;

/** The request as the key's fingerprint sees it: route and body, without a password kept in any form. */
function fingerprint(request: FastifyRequest): string {
  const body = JSON.stringify(request.body ?? null, (name, value: unknown) =>
    name === 'password' ? undefined : value,
  );
  return hashSecret(`${request.method} ${request.routeOptions.url ?? request.url}\n${body}`);
}

/**
 * Runs the request once per Idempotency-Key and owner: a repeat answers the first answer, status and body
 * alike; the same key with another body is refused. Without the header the request simply runs. A request
 * that fails gives its key back, so that a retry runs it again.
 */
export async function answerOnce(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  owner: string | undefined,
  run: () => Promise<Answer>,
): Promise<FastifyReply> {
  const header = request.headers['idempotency-key'];
  if (header === undefined || owner === undefined) {
    const answer = await run();
    return reply.status(answer.status).send(answer.body);
  }
  const key = Array.isArray(header) ? undefined : header;
  if (key === undefined || !KEY_FORMAT.test(key)) throw badRequest('errors.idempotencyKey');
  const print = fingerprint(request);
  const now = ctx.clock();
  const claim = await ctx.store.claimRequestKey(owner, key, print, now, now - STALE_CLAIM_MS);
  if (claim !== 'claimed') {
    if (claim !== 'claimed-elsewhere' && claim.fingerprint !== print)
      throw unprocessable('errors.idempotencyReused');
    if (claim !== 'claimed-elsewhere' && claim.status !== null && claim.body !== null)
      return reply.status(claim.status).type('application/json; charset=utf-8').send(claim.body);
    throw conflict('errors.stillHandled');
  }
  let answer: Answer;
  try {
    answer = await run();
  } catch (error) {
    await ctx.store.releaseRequestKey(owner, key);
    throw error;
  }
  const text = JSON.stringify(answer.body);
  await ctx.store.finishRequestKey(owner, key, answer.status, text);
  return reply.status(answer.status).type('application/json; charset=utf-8').send(text);
}
