import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { requireSelf } from '../http/auth';
import { notFound } from '../http/errors';
import { cardIsUsable, presentCard } from '../http/present';
import { userParams } from '../http/schemas';
import type { PaymentBody } from '../services/cards';
import { attachCard, paymentSchema } from '../services/cards';

export async function paymentRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store } = ctx;

  api.post<{ Params: { userId: number }; Body: PaymentBody }>(
    '/users/:userId/payment',
    { schema: { params: userParams, body: paymentSchema } },
    async (request) => {
      const { userId } = request.params;
      await requireSelf(ctx, request, userId);
      const card = await store.transaction(async () => await attachCard(ctx, userId, request.body));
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
      if (!card) throw notFound('No card is saved for this account yet.');
      return presentCard(card);
    },
  );

  api.get<{ Params: { userId: number } }>(
    '/users/:userId/validatePayment',
    { schema: { params: userParams } },
    async (request) => {
      const { userId } = request.params;
      await requireSelf(ctx, request, userId);
      if (!cardIsUsable(await store.findCard(userId), ctx.clock())) {
        throw notFound('No usable card is saved for this account.');
      }
      return { valid: true };
    },
  );
}
