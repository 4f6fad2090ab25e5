/*
 * Works out who sent a request from its bearer token, in steps that build on each other:
 * optionalCaller looks the session up by the token's hash, requireCaller turns a missing caller
 * into a 401, and requireSelf adds a 403 for another user's token.
 */
import type { FastifyRequest } from 'fastify';

import { hashSecret } from '../auth/tokens';
import type { Context } from '../context';

import { forbidden, unauthorized } from './errors';

export interface Caller {
  userId: number;
  sessionId: number;
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** The signed-in caller, or undefined when the request carries no valid session token. */
export async function optionalCaller(
  ctx: Context,
  request: FastifyRequest,
): Promise<Caller | undefined> {
  const token = bearer(request);
  if (!token) return undefined;
  const session = await ctx.store.findSession('token', hashSecret(token));
  // The expiry instant itself is already too late: expiresAt 1000 fails at clock 1000.
  if (!session || session.revokedAt !== null || session.expiresAt <= ctx.clock()) return undefined;
  return { userId: session.userId, sessionId: session.id };
}

export async function requireCaller(ctx: Context, request: FastifyRequest): Promise<Caller> {
  const caller = await optionalCaller(ctx, request);
  if (!caller) {
    throw unauthorized(bearer(request) ? 'errors.sessionExpired' : 'errors.loginToContinue');
  }
  return caller;
}

/** For /users/:userId/...: the token must belong to that very user. */
export async function requireSelf(
  ctx: Context,
  request: FastifyRequest,
  userId: number | string,
): Promise<Caller> {
  const caller = await requireCaller(ctx, request);
  // Compared as strings because a route may pass the id as text: 7 matches "7" but not "07".
  if (String(caller.userId) !== String(userId)) throw forbidden();
  return caller;
}
