/*
 * Decides at construction which PaymentProvider the service charges through, so callers need not
 * know which one they hold. Both kinds receive the same webhook secret and clock, which they use
 * to check the signature and age of webhook calls.
 */
import type { Store } from '../data/store';
import type { Settings } from '../settings';
import { createStripeLedger } from '../standins/stripeLedger';

import { createLocalProvider } from './localProvider';
import type { PaymentProvider } from './provider';
import { usesStripe } from './provider';
import { createStripeProvider } from './stripeProvider';

/** Stripe when its secret key is set; otherwise the card stand-in's books in this process. */
export function createPaymentProvider(
  settings: Settings,
  store: Store,
  clock: () => number,
): PaymentProvider {
  if (usesStripe(settings)) {
    return createStripeProvider({
      secretKey: settings.stripeSecretKey,
      apiUrl: settings.stripeApiUrl,
      webhookSecret: settings.stripeWebhookSecret,
      clock,
    });
  }
  return createLocalProvider(createStripeLedger(store, clock), settings.stripeWebhookSecret, clock);
}
