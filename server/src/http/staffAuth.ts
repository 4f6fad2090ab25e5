import type { FastifyInstance, FastifyRequest } from 'fastify';

import { hashSecret } from '../auth/tokens';
import type { Context } from '../context';
import type { HostRow, HostStaffRow } from '../data/types';

import { unauthorized } from './errors';

/** A shop's staff member signed in at the desk, with their host. */
export interface StaffCaller {
  staff: HostStaffRow;
  host: HostRow;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The desk's caller, set by the staff hook on the desk's routes; read it with `staffOf`. */
    staff: StaffCaller | null;
  }
}

const bearer = (request: FastifyRequest) =>
  /^Bearer\s+(\S+)$/i.exec((request.headers.authorization ?? '').trim())?.[1];

async function requireStaff(ctx: Context, request: FastifyRequest): Promise<StaffCaller> {
  const token = bearer(request);
  // Only desk tokens: a customer's session token never opens the desk.
  const session = token?.startsWith('hs_')
    ? await ctx.store.findStaffSession(hashSecret(token))
    : undefined;
  if (!session || session.revokedAt !== null || session.expiresAt <= ctx.clock()) {
    throw unauthorized(token ? 'desk.sessionEnded' : 'desk.logIn');
  }
  const staff = await ctx.store.findHostStaff(session.staffId);
  const host = staff ? await ctx.store.findHost(staff.hostId) : undefined;
  if (!staff || !host) throw unauthorized('desk.logIn');
  return { staff, host, sessionId: session.id };
}

/**
 * Every route added to `scope` answers only a signed-in staff member, found after the request is validated
 * and before the handler runs; the handler reads them with `staffOf`.
 */
export function staffOnly(scope: FastifyInstance, ctx: Context): void {
  scope.decorateRequest('staff', null);
  scope.addHook('preHandler', async (request) => {
    request.staff = await requireStaff(ctx, request);
  });
}

export function staffOf(request: FastifyRequest): StaffCaller {
  if (!request.staff) throw new Error('a desk route was added outside the staff hook');
  return request.staff;
}
