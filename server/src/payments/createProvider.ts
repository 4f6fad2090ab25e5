import type { Settings } from '../settings';

import type { PaymentProvider } from './provider';
import { usesStripe } from './provider';
import { createStripeProvider } from './stripeProvider';

/** Stripe when its secret key is set; otherwise the provider `local` makes, kept in this process. */
export function createPaymentProvider(
  settings: Settings,
  clock: () => number,
  local: () => PaymentProvider,
): PaymentProvider {
  if (!usesStripe(settings)) return local();
  return createStripeProvider({
    secretKey: settings.stripeSecretKey,
    apiUrl: settings.stripeApiUrl,
    webhookSecret: settings.stripeWebhookSecret,
    clock,
  });
}
