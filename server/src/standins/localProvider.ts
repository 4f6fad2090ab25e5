/*
 * Answers the server's payment calls from an in-process ledger and turns the ledger's errors into
 * the payment layer's own. Card calls work on errors the ledger throws, while charges and refunds
 * go through its idempotent wrapper and read a status and body instead. Answers below 500 become
 * refusals or declines and the rest mean the provider is unavailable, except that an idempotency
 * conflict on a charge also counts as unavailable. Webhooks are verified over the raw bytes before
 * they are parsed.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { PaymentProvider } from '../payments/provider';
import {
  CardRefusedError,
  cardRefusal,
  eventFrom,
  preparedFrom,
  ProviderUnavailableError,
  WebhookRefusedError,
} from '../payments/provider';

import type { StripeLedger } from './stripeLedger';
import { LedgerError } from './stripeLedger';

/**
 * Applies in both directions and includes the limit: at second 1000, timestamps from 700 to 1300
 * pass, while 699 and 1301 are refused.
 */
const TOLERANCE_SECONDS = 300;

/** Checks a "t=...,v1=..." signature header over the raw body; the provider's own scheme. */
export function checkSignature(
  rawBody: Buffer,
  header: string | undefined,
  secret: string,
  nowSeconds: number,
): void {
  const parts = (header ?? '').split(',').map((p) => p.trim().split('='));
  const timestamp = Number(parts.find(([k]) => k === 't')?.[1]);
  // A header may carry several v1 entries; one matching entry is enough, and entries under other
  // names are ignored.
  const given = parts.filter(([k]) => k === 'v1').map(([, v]) => v ?? '');
  // Without a header or a t entry the timestamp is NaN, which fails the integer test here.
  if (!Number.isInteger(timestamp) || given.length === 0)
    throw new WebhookRefusedError('the signature header is missing or malformed');
  if (Math.abs(nowSeconds - timestamp) > TOLERANCE_SECONDS)
    throw new WebhookRefusedError('the signature is too old');
  const expected = createHmac('sha256', secret).update(`${timestamp}.`).update(rawBody).digest();
  const matches = given.some((hex) => {
    const bytes = Buffer.from(hex, 'hex');
    // Hex decoding stops at the first invalid character, so a malformed value comes out short. The
    // length must be compared first because timingSafeEqual throws on buffers of unequal length.
    return bytes.length === expected.length && timingSafeEqual(bytes, expected);
  });
  if (!matches) throw new WebhookRefusedError('the signature does not match');
}

/** The card stand-in's books, called in-process: what `npm start` and the tests use. */
export function createLocalProvider(
  ledger: StripeLedger,
  webhookSecret: string,
  clock: () => number,
): PaymentProvider {
  // Always throws, hence the never type, so it can serve as a catch handler without widening the
  // result.
  const refused = (error: unknown): never => {
    if (error instanceof LedgerError && error.status < 500) throw cardRefusal(error.body);
    throw new ProviderUnavailableError(error instanceof Error ? error.message : String(error));
  };
  return {
    name: 'local',
    async prepareCard(token) {
      return preparedFrom(await ledger.createPaymentMethod({ token }).catch(refused));
    },
    async attachCard({ paymentMethodId, customerId, email }) {
      try {
        if (customerId) {
          // A failed lookup is not an error here: the code falls through and creates a new
          // customer, so the returned id can differ from the one passed in.
          const known = await ledger.retrieveCustomer(customerId).catch(() => undefined);
          if (known) {
            // Attaching comes first because updateCustomer refuses a default payment method that
            // does not yet belong to the customer.
            await ledger.attachPaymentMethod(paymentMethodId, customerId);
            await ledger.updateCustomer(customerId, { default_payment_method: paymentMethodId });
            return { customerId };
          }
        }
        const made = await ledger.createCustomer({
          email,
          payment_method: paymentMethodId,
          default_payment_method: paymentMethodId,
        });
        return { customerId: made.id };
      } catch (error) {
        return refused(error);
      }
    },
    async detachCard(paymentMethodId) {
      await ledger.detachPaymentMethod(paymentMethodId).catch(() => undefined);
    },
    async charge(input) {
      const params = {
        amount: input.amountCents,
        currency: input.currency,
        customer: input.customerId,
        payment_method: input.paymentMethodId,
        confirm: true,
        off_session: true,
        description: input.description,
        metadata: input.metadata,
      };
      // The wrapper turns errors thrown by the ledger call into a reply, so a declined card
      // arrives here as status 402.
      const reply = await ledger.idempotent(input.idempotencyKey, 'payment_intents', params, () =>
        ledger.createPaymentIntent(params),
      );
      const body = reply.body as {
        id?: string;
        status?: string;
        error?: { type: string; message: string; payment_intent?: { id: string } };
      };
      if (reply.status === 200 && body.id) {
        return body.status === 'succeeded'
          ? { status: 'succeeded', intentId: body.id }
          : { status: 'pending', intentId: body.id };
      }
      // A key conflict (400 or 409) says nothing about the card, so it must not be reported as a
      // decline.
      if (reply.status < 500 && body.error && body.error.type !== 'idempotency_error') {
        return {
          status: 'declined',
          intentId: body.error.payment_intent?.id ?? null,
          message: body.error.message,
        };
      }
      throw new ProviderUnavailableError(body.error?.message ?? `answer ${reply.status}`);
    },
    async refund({ intentId, idempotencyKey }) {
      // No amount is passed, so the ledger gives back whatever is still unrefunded on the charge.
      const reply = await ledger.idempotent(idempotencyKey, 'refunds', { intentId }, () =>
        ledger.createRefund({ payment_intent: intentId }),
      );
      const body = reply.body as { id?: string; amount?: number; error?: { message: string } };
      if (reply.status === 200 && body.id)
        return { refundId: body.id, amountCents: body.amount ?? 0 };
      if (reply.status < 500)
        throw body.error
          ? new CardRefusedError({ providerMessage: body.error.message })
          : new CardRefusedError('payments.refundRefused');
      throw new ProviderUnavailableError(body.error?.message ?? `answer ${reply.status}`);
    },
    readWebhook(rawBody, signature) {
      // The clock runs in milliseconds, the signature header in whole seconds.
      checkSignature(rawBody, signature, webhookSecret, Math.floor(clock() / 1000));
      let event: { id: string; type: string; data: { object: unknown } };
      try {
        event = JSON.parse(rawBody.toString('utf8')) as typeof event;
      } catch {
        throw new WebhookRefusedError('the body is not JSON');
      }
      if (!event || typeof event.type !== 'string' || !event.data)
        throw new WebhookRefusedError('the body is not an event');
      return eventFrom(event);
    },
  };
}
