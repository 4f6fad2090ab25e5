import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { Store } from '../data/store';
import type { PaymentProvider } from '../payments/provider';
import type { Settings } from '../settings';

import { cardTokenRoutes } from './cardTokens';
import { facebookDialogRoutes } from './facebookDialog';
import { createLocalProvider } from './localProvider';
import { outboxRoutes } from './outbox';
import { placeSearchRoutes } from './places';
import { createStripeLedger } from './stripeLedger';

// The one way in to the stand-ins of outside services: nothing else in the server imports them.

/** The card stand-in's books as the payment provider, for a server without a Stripe key. */
export function standInPayments(
  settings: Pick<Settings, 'stripeWebhookSecret'>,
  store: Store,
  clock: () => number,
): PaymentProvider {
  return createLocalProvider(createStripeLedger(store, clock), settings.stripeWebhookSecret, clock);
}

/** Serves the place search, card tokens (with the card provider's API), Facebook dialog and outbox stand-ins. */
export async function registerStandIns(app: FastifyInstance, ctx: Context): Promise<void> {
  await placeSearchRoutes(app, ctx);
  await cardTokenRoutes(app, ctx);
  await facebookDialogRoutes(app, ctx);
  if (ctx.settings.outboxRoute) await outboxRoutes(app, ctx);
}
