import type { CardBody as PaymentBody } from '../../../contract';
import type { Context } from '../context';
import type { CardRow } from '../data/types';
import { cardIsUsable, zipIsNeeded, zipIsValid } from '../domain/cards';
import { paymentRefused, unavailable, unprocessable } from '../domain/errors';
import { CardRefusedError, ProviderUnavailableError } from '../payments/provider';

/** A card to save, as the app and the server agree on it. */
export type { PaymentBody };

const asRefusal = (error: unknown): never => {
  if (error instanceof CardRefusedError) throw paymentRefused(error.text.key, error.text.vars);
  if (error instanceof ProviderUnavailableError) throw unavailable('payments.cardsUnavailable');
  throw error;
};

export interface SavedCard {
  card: Omit<CardRow, 'userId'>;
  /** The provider's id of the card this one replaces, to detach once ours is stored. */
  replaced: string | null;
}

/**
 * Makes the card a token stands for the customer's card at the payment provider. The card's own digits and
 * expiry come from the provider, never from the body. Talks to the provider, so call it outside a transaction
 * and keep the answer with storeCard; the card charged so far stays attached until forgetReplacedCard.
 */
export async function saveCardAtProvider(
  ctx: Context,
  owner: { userId: number | null; email: string },
  body: PaymentBody,
): Promise<SavedCard> {
  const existing = owner.userId === null ? undefined : await ctx.store.findCard(owner.userId);
  const prepared = await ctx.payments.prepareCard(body.token).catch(asRefusal);
  if (!cardIsUsable(prepared, ctx.clock())) throw paymentRefused('payments.cardExpired');
  const zip = (body.zipCode ?? prepared.zip ?? '').trim();
  if (zipIsNeeded(body.country ?? prepared.country, body.countryCode) && !zipIsValid(zip)) {
    throw unprocessable('payments.zipInvalid');
  }
  const { customerId } = await ctx.payments
    .attachCard({
      paymentMethodId: prepared.paymentMethodId,
      customerId: existing?.customerId ?? null,
      email: owner.email,
    })
    .catch(asRefusal);
  return {
    card: {
      customerId,
      tokenId: body.token,
      paymentMethodId: prepared.paymentMethodId,
      brand: prepared.brand,
      last4: prepared.last4,
      expMonth: prepared.expMonth,
      expYear: prepared.expYear,
      country: body.country ?? prepared.country,
      countryCode: body.countryCode?.toUpperCase() ?? null,
      zipCode: zip || null,
    },
    replaced:
      existing?.paymentMethodId && existing.customerId === customerId
        ? existing.paymentMethodId
        : null,
  };
}

/** Keeps the saved card as the user's card (inside the caller's transaction). */
export async function storeCard(ctx: Context, userId: number, saved: SavedCard): Promise<CardRow> {
  const card: CardRow = { userId, ...saved.card };
  await ctx.store.upsertCard(card, ctx.clock());
  return card;
}

/** Detaches the card a new one replaced; a failure only leaves an unused card at the provider. */
export async function forgetReplacedCard(ctx: Context, saved: SavedCard): Promise<void> {
  if (saved.replaced) await ctx.payments.detachCard(saved.replaced);
}
