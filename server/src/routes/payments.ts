/*
 * Saves, shows and tests the one card looked up for a user. Each route first makes sure the caller
 * is the user in the path. Saving runs in a fixed order: provider first, then the store, then the
 * clean-up of the card that was replaced.
 */
import type { FastifyInstance } from 'fastify';

import { CardBody } from '../../../contract';
import type { Context } from '../context';
import { cardIsUsable } from '../domain/cards';
import { requireSelf } from '../http/auth';
import { notFound } from '../http/errors';
import { presentCard } from '../http/present';
import { routeSchema } from '../http/contractSchema';
import { userParams } from '../http/schemas';
import { forgetReplacedCard, saveCardAtProvider, storeCard } from '../services/cards';

export async function paymentRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store } = ctx;

  api.post<{ Params: { userId: number }; Body: CardBody }>(
    '/users/:userId/payment',
    { schema: { params: userParams, body: routeSchema(CardBody) } },
    async (request) => {
      const { userId } = request.params;
      const caller = await requireSelf(ctx, request, userId);
      const user = await store.findUserById(caller.userId);
      if (!user) throw notFound('accounts.noSuchAccount');
      // Kept out of the transaction because it calls the provider. If it throws, the stored card
      // is untouched.
      const saved = await saveCardAtProvider(ctx, { userId, email: user.email }, request.body);
      const card = await store.transaction(async () => await storeCard(ctx, userId, saved));
      // Only after the new card is committed may the old one go; the other way round, a failed
      // save could leave the user without either.
      await forgetReplacedCard(ctx, saved);
      return presentCard(card);
    },
  );

  api.get<{ Params: { userId: number } }>(
    '/users/:userId/payment',
    { schema: { params: userParams } },
    async (request) => {
      const { userId } = request.params;
      await requireSelf(ctx, request, userId);
      const card = await store.findCard(userId);
      if (!card) throw notFound('payments.noCardSaved');
      return presentCard(card);
    },
  );

  api.get<{ Params: { userId: number } }>(
    '/users/:userId/validatePayment',
    { schema: { params: userParams } },
    async (request) => {
      const { userId } = request.params;
      await requireSelf(ctx, request, userId);
      // A missing card and one that is no longer usable give the same not found answer, so valid
      // is never sent as false.
      if (!cardIsUsable(await store.findCard(userId), ctx.clock())) {
        throw notFound('payments.noUsableCard');
      }
      return { valid: true };
    },
  );
}
