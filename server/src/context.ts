import type { FastifyBaseLogger } from 'fastify';

import type { AppleVerifier } from './auth/appleTokens';
import type { LoginLimiter } from './auth/loginLimiter';
import type { Store } from './data/store';
import type { Mailer } from './mail/mailer';
import type { MediaStore } from './media/mediaStore';
import type { Metrics } from './ops/metrics';
import type { PaymentProvider } from './payments/provider';
import type { PushSender } from './push/pushSender';
import type { AbuseLimits } from './services/abuseLimits';
import type { Settings } from './settings';

/** What every route module needs, handed in once when the server is built. */
export interface Context {
  settings: Settings;
  store: Store;
  /** Uploaded pictures' bytes; their records are in the store. */
  media: MediaStore;
  clock: () => number;
  limiter: LoginLimiter;
  mailer: Mailer;
  payments: PaymentProvider;
  limits: AbuseLimits;
  push: PushSender;
  verifyAppleToken: AppleVerifier;
  metrics: Metrics;
  log: FastifyBaseLogger;
  /** Where this server listens, for links when no public address is set; updated once it listens. */
  listeningUrl: string;
}

/**
 * The origin clients use to reach us: the setting, else the address we listen on. Never the request's Host
 * header: links in mails carry secrets, and the header is the sender's to choose.
 */
export function publicBase(ctx: Context): string {
  return ctx.settings.publicUrl || ctx.listeningUrl;
}
