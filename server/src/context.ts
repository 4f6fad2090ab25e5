import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

import type { AppleVerifier } from './auth/appleTokens';
import type { LoginLimiter } from './auth/loginLimiter';
import type { Store } from './data/store';
import type { Outbox } from './services/outbox';
import type { PushSender } from './push/pushSender';
import type { Settings } from './settings';

/** What every route module needs, handed in once when the server is built. */
export interface Context {
  settings: Settings;
  store: Store;
  clock: () => number;
  limiter: LoginLimiter;
  outbox: Outbox;
  push: PushSender;
  verifyAppleToken: AppleVerifier;
  log: FastifyBaseLogger;
}

/** The origin clients use to reach us: the setting, else the request's own. */
export function publicBase(ctx: Context, request: FastifyRequest): string {
  return ctx.settings.publicUrl || `${request.protocol}://${request.host}`;
}
