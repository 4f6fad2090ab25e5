import { translate } from '../i18n/translate';
import type { Text, TextKey } from '../i18n/translate';
import type { Settings } from '../settings';

/** The smallest charge a card provider takes, in cents of a dollar; a smaller total is not charged. */
export const MIN_CHARGE_CENTS = 50;

/** A card made from the app's token, before it is attached to a customer. */
export interface PreparedCard {
  paymentMethodId: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  country: string | null;
  zip: string | null;
}

export type ChargeOutcome =
  | { status: 'succeeded'; intentId: string }
  | { status: 'declined'; intentId: string | null; message: string }
  /** Neither paid nor refused yet; the outcome arrives by webhook. */
  | { status: 'pending'; intentId: string };

/**
 * The provider refused what the customer entered, in a text fit to show them: one of ours, worded in the
 * customer's language, or the provider's own words as they came (a bank's reason we have no text for).
 */
export class CardRefusedError extends Error {
  readonly text: Text;

  constructor(refusal: TextKey | { providerMessage: string }) {
    const ours = typeof refusal === 'string';
    super(ours ? translate('en', refusal) : refusal.providerMessage);
    this.text = ours
      ? { key: refusal }
      : { key: 'errors.providerRefusal', vars: { reason: refusal.providerMessage } };
  }
}

/** Our texts for the provider's common refusal (and decline) codes; any other keeps the provider's words. */
const REFUSAL_TEXTS: Record<string, TextKey> = {
  card_declined: 'payments.declined',
  generic_decline: 'payments.declined',
  insufficient_funds: 'payments.insufficientFunds',
  expired_card: 'payments.cardExpired',
  token_already_used: 'payments.entryUsed',
};

/** The provider could not be reached or answered oddly: the call may or may not have taken effect. */
export class ProviderUnavailableError extends Error {}

/** The provider's later news about a charge, from a webhook call whose signature was checked. */
export interface ProviderEvent {
  id: string;
  type: 'charge.succeeded' | 'charge.failed' | 'charge.refunded' | 'charge.disputed';
  intentId: string;
  /** Our payment id, as the charge's metadata carries it. */
  paymentId: number | null;
  refundedCents?: number;
  failureMessage?: string;
}

/** An event that is not for us to act on, or whose signature does not hold. */
export class WebhookRefusedError extends Error {}

/** Where money moves: saving cards, charging them off-session, refunding, and reading the provider's webhooks. */
export interface PaymentProvider {
  readonly name: 'local' | 'stripe';
  /** Turns the app's card token into a card of ours; spends the token. */
  prepareCard(token: string): Promise<PreparedCard>;
  /** Attaches the card to the customer (a new one without an id) and makes it the card charged. */
  attachCard(input: {
    paymentMethodId: string;
    customerId: string | null;
    email: string;
  }): Promise<{ customerId: string }>;
  /** Removes a replaced card from the customer. */
  detachCard(paymentMethodId: string): Promise<void>;
  /** Charges off-session; the same idempotency key never charges twice. */
  charge(input: {
    customerId: string;
    paymentMethodId: string;
    amountCents: number;
    currency: string;
    idempotencyKey: string;
    description: string;
    metadata: Record<string, string>;
  }): Promise<ChargeOutcome>;
  refund(input: {
    intentId: string;
    idempotencyKey: string;
  }): Promise<{ refundId: string; amountCents: number }>;
  /** Checks the webhook call's signature and reads the event; throws WebhookRefusedError otherwise. */
  readWebhook(rawBody: Buffer, signature: string | undefined): ProviderEvent;
}

const BRAND_NAMES: Record<string, string> = {
  visa: 'Visa',
  mastercard: 'MasterCard',
  amex: 'American Express',
  discover: 'Discover',
  jcb: 'JCB',
  diners: 'Diners Club',
  unionpay: 'UnionPay',
};

/** The card names the app shows, from the provider's brand codes. */
export const brandName = (code: string) => BRAND_NAMES[code] ?? 'Unknown';

/** Payment method fields both providers answer with, as a card of ours. */
export function preparedFrom(pm: {
  id: string;
  card?: {
    brand: string;
    last4: string;
    exp_month: number;
    exp_year: number;
    country: string | null;
  } | null;
  billing_details: { address: { postal_code: string | null; country: string | null } | null };
}): PreparedCard {
  if (!pm.card) throw new CardRefusedError('payments.onlyCards');
  return {
    paymentMethodId: pm.id,
    brand: brandName(pm.card.brand),
    last4: pm.card.last4,
    expMonth: pm.card.exp_month,
    expYear: pm.card.exp_year,
    country: pm.billing_details.address?.country ?? pm.card.country ?? null,
    zip: pm.billing_details.address?.postal_code ?? null,
  };
}

/** Event types we act on, by the provider's names. */
export const EVENT_TYPES: Record<string, ProviderEvent['type']> = {
  'payment_intent.succeeded': 'charge.succeeded',
  'payment_intent.payment_failed': 'charge.failed',
  'charge.refunded': 'charge.refunded',
  'charge.dispute.created': 'charge.disputed',
};

/** Reads an event in the provider's shape; refuses types we do not handle. */
export function eventFrom(event: {
  id: string;
  type: string;
  data: { object: unknown };
}): ProviderEvent {
  const type = EVENT_TYPES[event.type];
  if (!type) throw new WebhookRefusedError(`event type ${event.type} is not handled`);
  const object = (event.data.object ?? {}) as {
    id?: string;
    object?: string;
    payment_intent?: string | { id: string } | null;
    metadata?: Record<string, string>;
    amount_refunded?: number;
    last_payment_error?: { message?: string } | null;
  };
  const intent = object.object === 'payment_intent' ? object.id : object.payment_intent;
  const intentId = typeof intent === 'string' ? intent : intent?.id;
  if (!intentId) throw new WebhookRefusedError(`event ${event.id} names no payment`);
  const paymentId = Number(object.metadata?.paymentId);
  return {
    id: event.id,
    type,
    intentId,
    paymentId: Number.isInteger(paymentId) && paymentId > 0 ? paymentId : null,
    ...(typeof object.amount_refunded === 'number'
      ? { refundedCents: object.amount_refunded }
      : {}),
    ...(object.last_payment_error?.message
      ? { failureMessage: object.last_payment_error.message }
      : {}),
  };
}

/** Stripe when a secret key is set, the local stand-in otherwise. */
export function usesStripe(settings: Settings): boolean {
  return settings.stripeSecretKey !== '';
}

/** What to tell the customer when the provider refuses a card entry, by the provider's error. */
export function cardRefusal(error: {
  type?: string;
  code?: string;
  decline_code?: string;
  message: string;
}): CardRefusedError {
  // A decline names its reason in decline_code ("insufficient_funds"), under the code "card_declined".
  const code = error.decline_code ?? error.code;
  const ours = code === undefined ? undefined : REFUSAL_TEXTS[code];
  if (ours && (error.type === 'card_error' || code === 'token_already_used'))
    return new CardRefusedError(ours);
  if (error.type === 'card_error') return new CardRefusedError({ providerMessage: error.message });
  return new CardRefusedError('payments.notVerified');
}
