/*
 * Lets a user claim a promo code and look up the one active for them. Both routes first check that
 * the caller is the user concerned, whose id comes from the body when claiming and from the path
 * when reading. A claim runs its checks and its insert in one store transaction, and a refused
 * claim throws before the insert.
 */
import type { FastifyInstance } from 'fastify';
import type { InferOutput } from 'valibot';

import { PromoBody } from '../../../contract';
import type { Context } from '../context';
import { requireSelf } from '../http/auth';
import { conflict, notFound } from '../http/errors';
import { routeSchema } from '../http/contractSchema';
import { userParams } from '../http/schemas';

export async function promoRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store } = ctx;

  api.patch<{ Params: { name: string }; Body: InferOutput<typeof PromoBody> }>(
    '/promocode/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', minLength: 1, maxLength: 64 } },
        },
        body: routeSchema(PromoBody),
      },
    },
    async (request) => {
      const { userId } = request.body;
      await requireSelf(ctx, request, userId);
      const code = request.params.name.trim();
      const now = ctx.clock();
      return await store.transaction(async () => {
        const promo = await store.findPromoCode(code);
        if (!promo) throw notFound('reservations.noSuchPromo');
        // The row's own code is used from here on, not the typed text, so the check, the insert
        // and the answer agree on one spelling.
        if (await store.findUserPromo(userId, promo.code)) throw conflict('reservations.promoUsed');
        if (await store.activeUserPromo(userId)) {
          throw conflict('reservations.promoWaiting');
        }
        await store.insertUserPromo(userId, promo.code, promo.valueDollars, now);
        return { name: promo.code, value: promo.valueDollars };
      });
    },
  );

  api.get<{ Params: { userId: number } }>(
    '/users/:userId/promocode/',
    { schema: { params: userParams } },
    async (request) => {
      await requireSelf(ctx, request, request.params.userId);
      const promo = await store.activeUserPromo(request.params.userId);
      // Having no active promo is a normal answer, a null name with value 0, not a 404.
      return promo ? { name: promo.code, value: promo.valueDollars } : { name: null, value: 0 };
    },
  );
}
