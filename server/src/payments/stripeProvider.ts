/*
 * Carries out the `PaymentProvider` operations through one shared Stripe SDK client and translates
 * Stripe's answers and errors into the types of `provider.ts`. A card goes from `prepareCard`
 * (token to payment method) to `attachCard` (payment method to customer), and `charge` then needs
 * both ids. Errors about the request become a `CardRefusedError` or a declined outcome, while
 * other failures become `ProviderUnavailableError`, meaning the result is unknown. A charge left
 * pending is settled later by an event that `readWebhook` verifies and reads.
 */
import Stripe from 'stripe';

import type { PaymentProvider } from './provider';
import {
  CardRefusedError,
  cardRefusal,
  eventFrom,
  preparedFrom,
  ProviderUnavailableError,
  WebhookRefusedError,
} from './provider';

export interface StripeOptions {
  secretKey: string;
  /** Empty for Stripe's own API; tests point the SDK at the card stand-in. */
  apiUrl: string;
  webhookSecret: string;
  /**
   * Milliseconds since the epoch, as `Date.now` gives; used to judge the age of a webhook
   * signature.
   */
  clock: () => number;
}

const isStripeError = (error: unknown): error is Stripe.errors.StripeError =>
  error instanceof Stripe.errors.StripeError;

/** A provider error that is about the request, not about reaching the provider. */
const isRefusal = (error: unknown): error is Stripe.errors.StripeError =>
  isStripeError(error) &&
  (error.type === 'StripeCardError' || error.type === 'StripeInvalidRequestError');

const unavailable = (error: unknown) =>
  new ProviderUnavailableError(
    isStripeError(error) ? `${error.type}: ${error.message}` : String(error),
  );

/** Charges through Stripe's own SDK. */
export function createStripeProvider(options: StripeOptions): PaymentProvider {
  const base = options.apiUrl ? new URL(options.apiUrl) : undefined;
  // Two retries make up to three attempts of 20 seconds each, so one call can hold its caller for
  // about a minute. `URL.port` is empty when the address uses its protocol's default port, hence
  // the fallback to 80 or 443.
  const stripe = new Stripe(options.secretKey, {
    maxNetworkRetries: 2,
    timeout: 20_000,
    telemetry: false,
    ...(base
      ? {
          host: base.hostname,
          port: base.port || (base.protocol === 'http:' ? 80 : 443),
          protocol: base.protocol === 'http:' ? 'http' : 'https',
        }
      : {}),
  });

  // Typed `never` because it always throws, which lets `.catch(refusedCard)` keep the type of the
  // successful result. It passes `rawType` ("card_error") rather than the SDK's class name
  // ("StripeCardError"), since `cardRefusal` compares against the raw form.
  const refusedCard = (error: unknown): never => {
    if (isRefusal(error))
      throw cardRefusal({
        type: error.rawType,
        code: error.code,
        decline_code: error.decline_code,
        message: error.message,
      });
    throw unavailable(error);
  };

  return {
    name: 'stripe',
    async prepareCard(token) {
      const pm = await stripe.paymentMethods
        .create({ type: 'card', card: { token } })
        .catch(refusedCard);
      return preparedFrom(pm);
    },
    async attachCard({ paymentMethodId, customerId, email }) {
      try {
        if (customerId) {
          try {
            await stripe.paymentMethods.attach(paymentMethodId, { customer: customerId });
            // Comes after the attach because Stripe accepts only an attached payment method as a
            // customer's default.
            await stripe.customers.update(customerId, {
              invoice_settings: { default_payment_method: paymentMethodId },
            });
            return { customerId };
          } catch (error) {
            // A customer the provider no longer knows (another account, or deleted there) is made anew.
            if (!(
              isStripeError(error) &&
              error.code === 'resource_missing' &&
              error.param === 'customer'
            ))
              throw error;
          }
        }
        // Reached without a customer id or when Stripe no longer knows the one given. The returned
        // id can therefore differ from the one passed in, and the caller has to keep the new one.
        const made = await stripe.customers.create({
          email,
          payment_method: paymentMethodId,
          invoice_settings: { default_payment_method: paymentMethodId },
        });
        return { customerId: made.id };
      } catch (error) {
        return refusedCard(error);
      }
    },
    async detachCard(paymentMethodId) {
      // Best effort: a failure is swallowed, so this never rejects over a card that is already
      // gone.
      await stripe.paymentMethods.detach(paymentMethodId).catch(() => undefined);
    },
    async charge(input) {
      try {
        // Creating and confirming in one call makes the returned status the outcome of the
        // attempt. Repeating the call with the same key gets the first result back instead of a
        // second charge.
        const intent = await stripe.paymentIntents.create(
          {
            amount: input.amountCents,
            currency: input.currency,
            customer: input.customerId,
            payment_method: input.paymentMethodId,
            off_session: true,
            confirm: true,
            description: input.description,
            metadata: input.metadata,
          },
          { idempotencyKey: input.idempotencyKey },
        );
        if (intent.status === 'succeeded') return { status: 'succeeded', intentId: intent.id };
        if (intent.status === 'processing') return { status: 'pending', intentId: intent.id };
        // Off-session there is nobody to authenticate the payment; the customer pays again in the app.
        return {
          status: 'declined',
          intentId: intent.id,
          message: 'Your bank asked to confirm this payment. Please pay again in the app.',
        };
      } catch (error) {
        // Refusals are returned, not thrown. A card error's message is worded for the cardholder
        // and passed on; an invalid request's message speaks to developers, so a fixed text
        // replaces it.
        if (isRefusal(error)) {
          return {
            status: 'declined',
            intentId: error.payment_intent?.id ?? null,
            message:
              error.type === 'StripeCardError'
                ? error.message
                : 'The card on file could not be charged. Please pay with another card.',
          };
        }
        // The charge may have gone through, so a repeat must reuse the same idempotency key.
        throw unavailable(error);
      }
    },
    async refund({ intentId, idempotencyKey }) {
      try {
        // With no amount given, Stripe refunds all that remains of the payment; the amount
        // returned is Stripe's figure.
        const refund = await stripe.refunds.create(
          { payment_intent: intentId },
          { idempotencyKey },
        );
        return { refundId: refund.id, amountCents: refund.amount };
      } catch (error) {
        if (isRefusal(error)) throw new CardRefusedError({ providerMessage: error.message });
        throw unavailable(error);
      }
    },
    readWebhook(rawBody, signature) {
      let event: Stripe.Event;
      try {
        // The signature covers the exact bytes received, so `rawBody` must not be parsed and
        // serialized again. The two undefined arguments keep the SDK's default age tolerance and
        // crypto provider.
        event = stripe.webhooks.constructEvent(
          rawBody,
          signature ?? '',
          options.webhookSecret,
          undefined,
          undefined,
          options.clock(),
        );
      } catch (error) {
        throw new WebhookRefusedError(
          isStripeError(error)
            ? (error.message.split('\n')[0] ?? 'bad signature')
            : 'bad signature',
        );
      }
      // Outside the try block, so that the reasons `eventFrom` gives for refusing an event are not
      // replaced by "bad signature".
      return eventFrom(event);
    },
  };
}
