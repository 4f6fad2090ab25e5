import { randomBytes } from 'node:crypto';

import type { Context } from '../context';
import type { Store } from '../data/store';
import type { ItemRow, PaymentRow, PaymentState } from '../data/types';
import { conflict, notFound, paymentRefused, unavailable } from '../domain/errors';
import { languageOf, localeOf } from '../i18n/translate';
import type { PriceEstimate } from '../domain/pricing';
import { mails } from '../mail/templates';
import type { ProviderEvent } from '../payments/provider';
import { CardRefusedError, MIN_CHARGE_CENTS, ProviderUnavailableError } from '../payments/provider';

// Money paths: the charge at pick-up, paying again after a failure, the host's refund, and the provider's later
// news by webhook. Every attempt is a payment row written before the provider is called, under its own
// idempotency key, so a repeat or a retry of the same attempt can never charge twice.

export const PAYMENT_MESSAGES = {
  NO_CARD: 'payments.noCardToPay',
  ALREADY_PAID: 'payments.alreadyPaid',
  UNDER_WAY: 'payments.underWay',
  NOT_PICKED_UP: 'payments.notOver',
  NOTHING_TO_REFUND: 'payments.nothingToRefund',
  ALREADY_REFUNDED: 'payments.alreadyRefunded',
} as const;

/** The host an item is at, and what the app sees of the payment a picked-up item was charged by. */
export async function hostAndPaymentOf(store: Store, item: ItemRow) {
  const host = await store.findHost(item.hostId);
  if (!host) throw new Error(`item ${item.id} points at a missing host`);
  const payment =
    item.state === 'PICKED_UP' ? presentPayment(await store.latestPaymentOfItem(item.id)) : null;
  return { host, payment };
}

/** What the app and the host's tools see of a payment; amounts in cents like the prices. */
export function presentPayment(payment: PaymentRow | undefined) {
  if (!payment) return null;
  const charged = ['SUCCEEDED', 'REFUNDED', 'DISPUTED'].includes(payment.state);
  return {
    id: payment.id,
    state: payment.state,
    attempt: payment.attempt,
    amount: payment.amountCents,
    amountCharged: charged ? payment.amountCents : 0,
    amountRefunded: payment.refundedCents,
    currency: payment.currency,
    cardBrand: payment.cardBrand,
    cardLast4: payment.cardLast4,
    failureMessage: payment.state === 'FAILED' ? payment.failureMessage : null,
  };
}

const finalPriceOf = (item: ItemRow): PriceEstimate => {
  if (!item.finalPrice) throw new Error(`item ${item.id} has no final price`);
  return JSON.parse(item.finalPrice) as PriceEstimate;
};

async function openAttempt(ctx: Context, item: ItemRow, attempt: number): Promise<PaymentRow> {
  const price = finalPriceOf(item);
  const card = await ctx.store.findCard(item.userId);
  const total = price.totalReservationWithTax;
  const id = await ctx.store.insertPayment(
    {
      itemId: item.id,
      userId: item.userId,
      attempt,
      // Unique beyond this database: several installations may share one provider account.
      idempotencyKey: `tuckly-item-${item.id}-attempt-${attempt}-${randomBytes(8).toString('hex')}`,
      // The provider takes no charge below its minimum; such a remainder is not charged at all.
      amountCents: total >= MIN_CHARGE_CENTS ? total : 0,
      currency: price.currency,
      cardBrand: card?.brand ?? null,
      cardLast4: card?.last4 ?? null,
    },
    ctx.clock(),
  );
  const payment = await ctx.store.findPayment(id);
  if (!payment) throw new Error('payment vanished after insert');
  ctx.metrics.chargeReached(payment.state);
  return payment;
}

const reload = async (ctx: Context, payment: PaymentRow) =>
  (await ctx.store.findPayment(payment.id)) ?? payment;

/** Moves the payment on and sends the customer's mail when this call is the one that moved it. */
async function settle(
  ctx: Context,
  base: string,
  payment: PaymentRow,
  from: PaymentState[],
  patch: Parameters<Context['store']['updatePayment']>[2],
): Promise<PaymentRow> {
  const moved = await ctx.store.updatePayment(payment.id, from, patch, ctx.clock());
  const current = await reload(ctx, payment);
  if (moved && patch.state && patch.state !== payment.state) {
    ctx.metrics.chargeReached(patch.state);
    await mailOutcome(ctx, base, current);
  }
  return current;
}

async function mailOutcome(ctx: Context, base: string, payment: PaymentRow): Promise<void> {
  const { store } = ctx;
  const user = await store.findUserById(payment.userId);
  const item = await store.findItem(payment.itemId);
  const host = item ? await store.findHost(item.hostId) : undefined;
  if (!user || !item || !host) return;
  const language = languageOf(user);
  const card = { cardBrand: payment.cardBrand, cardLast4: payment.cardLast4 };
  const common = { firstName: user.firstName, hostName: host.hostName, ...card };
  if (payment.state === 'SUCCEEDED' && payment.amountCents > 0) {
    const price = finalPriceOf(item);
    await ctx.mailer.send(
      user.email,
      mails.receipt(language, {
        ...common,
        itemId: item.id,
        paidAt: new Intl.DateTimeFormat(localeOf(language), {
          dateStyle: 'medium',
          timeStyle: 'short',
          timeZone: host.timeZone,
        }).format(item.pickedUpAt ?? ctx.clock()),
        subtotalCents: price.subtotal,
        taxCents: price.tax,
        promoCents: price.totalReservationWithTaxBeforeDiscounts - price.totalReservationWithTax,
        amountCents: payment.amountCents,
        currency: payment.currency.toUpperCase(),
        ...(price.taxIncluded ? { vatRate: price.taxRate } : {}),
      }),
    );
  } else if (payment.state === 'FAILED') {
    await ctx.mailer.send(
      user.email,
      mails.paymentFailed(language, {
        ...common,
        amountCents: payment.amountCents,
        currency: payment.currency.toUpperCase(),
        reason: payment.failureMessage,
        appLink: `${base}/`,
      }),
    );
  } else if (payment.state === 'REFUNDED' && payment.refundedCents > 0) {
    await ctx.mailer.send(
      user.email,
      mails.refund(language, {
        ...common,
        amountCents: payment.refundedCents,
        currency: payment.currency.toUpperCase(),
      }),
    );
  }
}

/** Calls the provider for a pending attempt; a provider out of reach leaves it pending for a retry. */
async function runCharge(ctx: Context, base: string, payment: PaymentRow): Promise<PaymentRow> {
  if (payment.state !== 'PENDING') return payment;
  if (payment.amountCents === 0)
    return settle(ctx, base, payment, ['PENDING'], { state: 'SUCCEEDED' });
  const card = await ctx.store.findCard(payment.userId);
  if (!card?.paymentMethodId) {
    return settle(ctx, base, payment, ['PENDING'], {
      state: 'FAILED',
      failureMessage: PAYMENT_MESSAGES.NO_CARD,
    });
  }
  const item = await ctx.store.findItem(payment.itemId);
  const host = item ? await ctx.store.findHost(item.hostId) : undefined;
  try {
    const outcome = await ctx.payments.charge({
      customerId: card.customerId,
      paymentMethodId: card.paymentMethodId,
      amountCents: payment.amountCents,
      currency: payment.currency,
      idempotencyKey: payment.idempotencyKey,
      description: `Tuckly storage at ${host?.hostName ?? 'a Tuckly host'}, reservation #${payment.itemId}`,
      metadata: {
        paymentId: String(payment.id),
        itemId: String(payment.itemId),
        attempt: String(payment.attempt),
      },
    });
    const card4 = { cardBrand: card.brand, cardLast4: card.last4 };
    if (outcome.status === 'succeeded') {
      return settle(ctx, base, payment, ['PENDING'], {
        state: 'SUCCEEDED',
        intentId: outcome.intentId,
        ...card4,
      });
    }
    if (outcome.status === 'declined') {
      return settle(ctx, base, payment, ['PENDING'], {
        state: 'FAILED',
        failureMessage: outcome.message,
        ...(outcome.intentId ? { intentId: outcome.intentId } : {}),
        ...card4,
      });
    }
    await ctx.store.updatePayment(
      payment.id,
      ['PENDING'],
      { intentId: outcome.intentId, ...card4 },
      ctx.clock(),
    );
    return reload(ctx, payment);
  } catch (error) {
    if (!(error instanceof ProviderUnavailableError)) throw error;
    ctx.log.warn(
      { paymentId: payment.id, reason: error.message },
      'charge not confirmed by the provider; it stays pending and is tried again with the same key',
    );
    return payment;
  }
}

/**
 * Charges a picked-up item's final price, once: the first call opens the attempt, a repeat (a second pick-up
 * request, a retry of a pending one) goes on with the same attempt and key.
 */
export async function chargePickedUpItem(
  ctx: Context,
  base: string,
  item: ItemRow,
): Promise<PaymentRow> {
  const payment =
    (await ctx.store.latestPaymentOfItem(item.id)) ?? (await openAttempt(ctx, item, 1));
  return runCharge(ctx, base, payment);
}

/** The customer pays a failed charge again, with the card saved now. */
export async function payAgain(ctx: Context, base: string, item: ItemRow): Promise<PaymentRow> {
  if (item.state !== 'PICKED_UP') throw conflict(PAYMENT_MESSAGES.NOT_PICKED_UP);
  const latest = await ctx.store.latestPaymentOfItem(item.id);
  if (!latest) return chargePickedUpItem(ctx, base, item);
  if (latest.state === 'PENDING') throw conflict(PAYMENT_MESSAGES.UNDER_WAY);
  if (latest.state !== 'FAILED') throw conflict(PAYMENT_MESSAGES.ALREADY_PAID);
  const card = await ctx.store.findCard(item.userId);
  if (!card?.paymentMethodId) throw paymentRefused(PAYMENT_MESSAGES.NO_CARD);
  // Two taps at once make the same attempt number; the second is refused by the store.
  return runCharge(ctx, base, await openAttempt(ctx, item, latest.attempt + 1));
}

/** A charge that went through, of more than nothing, with the provider's record to refund it by. */
export const isRefundable = (payment: PaymentRow) =>
  payment.state === 'SUCCEEDED' && payment.amountCents > 0 && Boolean(payment.intentId);

/** The host gives back a charge made in error, in full. */
export async function refundItem(ctx: Context, base: string, itemId: number): Promise<PaymentRow> {
  const item = await ctx.store.findItem(itemId);
  if (!item) throw notFound('reservations.noSuchReservation');
  const payment = await ctx.store.latestPaymentOfItem(itemId);
  if (payment?.state === 'REFUNDED') throw conflict(PAYMENT_MESSAGES.ALREADY_REFUNDED);
  if (!payment?.intentId || !isRefundable(payment)) {
    throw conflict(PAYMENT_MESSAGES.NOTHING_TO_REFUND);
  }
  try {
    const refund = await ctx.payments.refund({
      intentId: payment.intentId,
      idempotencyKey: `${payment.idempotencyKey}-refund`,
    });
    return await settle(ctx, base, payment, ['SUCCEEDED'], {
      state: 'REFUNDED',
      refundedCents: refund.amountCents,
    });
  } catch (error) {
    if (error instanceof CardRefusedError) throw conflict(error.text.key, error.text.vars);
    if (error instanceof ProviderUnavailableError) {
      ctx.log.warn({ paymentId: payment.id, reason: error.message }, 'refund not confirmed');
      throw unavailable('payments.refundUnconfirmed');
    }
    throw error;
  }
}

/** Applies the provider's later news; answers what it did, for the log. */
export async function applyProviderEvent(
  ctx: Context,
  base: string,
  event: ProviderEvent,
): Promise<string> {
  const { store } = ctx;
  let payment = await store.findPaymentByIntent(event.intentId);
  if (!payment && event.paymentId !== null) {
    const byId = await store.findPayment(event.paymentId);
    // Our call may have timed out before the provider's answer named the intent.
    if (byId && byId.intentId === null) payment = byId;
  }
  if (!payment) return 'no payment of ours';
  const withIntent = payment.intentId === null ? { intentId: event.intentId } : {};
  switch (event.type) {
    case 'charge.succeeded':
      payment = await settle(ctx, base, payment, ['PENDING'], {
        state: 'SUCCEEDED',
        ...withIntent,
      });
      break;
    case 'charge.failed':
      payment = await settle(ctx, base, payment, ['PENDING'], {
        state: 'FAILED',
        failureMessage: event.failureMessage ?? 'Your card was declined.',
        ...withIntent,
      });
      break;
    case 'charge.refunded': {
      const refunded = event.refundedCents ?? payment.amountCents;
      payment = await settle(ctx, base, payment, ['SUCCEEDED', 'DISPUTED'], {
        ...(refunded >= payment.amountCents ? { state: 'REFUNDED' as const } : {}),
        refundedCents: refunded,
      });
      break;
    }
    case 'charge.disputed':
      payment = await settle(ctx, base, payment, ['SUCCEEDED'], { state: 'DISPUTED' });
      ctx.log.warn({ paymentId: payment.id, itemId: payment.itemId }, 'a charge is disputed');
      break;
  }
  return `payment ${payment.id} is ${payment.state}`;
}

/** Tries again the attempts a provider out of reach left pending, with their own keys. */
export async function retryPendingCharges(
  ctx: Context,
  base: string,
  before: number,
): Promise<number> {
  const pending = await ctx.store.pendingPayments(before);
  for (const payment of pending) await runCharge(ctx, base, payment);
  return pending.length;
}
