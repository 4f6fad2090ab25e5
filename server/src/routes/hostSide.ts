import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { publicBase } from '../context';
import { conflict, notFound, unauthorized } from '../http/errors';
import { idParams } from '../http/schemas';
import { chargePickedUpItem, presentPayment, refundItem } from '../services/charges';
import { noticeData } from '../services/notices';
import { itemPrice } from '../services/reservations';

/** Routes the host's own tools call (the host command), with the host token instead of a user session. */
export async function hostSideRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store } = ctx;

  const requireHostToken = (request: FastifyRequest) => {
    const given = Buffer.from(
      /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '',
    );
    const expected = Buffer.from(ctx.settings.hostToken);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw unauthorized('A valid host token is needed.');
    }
  };

  api.post<{ Params: { id: number } }>(
    '/host/items/:id/checkin',
    { schema: { params: idParams } },
    async (request) => {
      requireHostToken(request);
      const item = await store.findItem(request.params.id);
      if (!item) throw notFound('This reservation does not exist.');
      if (!(await store.setItemState(item.id, 'RESERVED', 'CHECKED_IN', ctx.clock()))) {
        throw conflict(`Only a reserved item can be checked in; this one is ${item.state}.`);
      }
      const updated = await store.findItem(item.id);
      const host = await store.findHost(item.hostId);
      if (!updated || !host) throw notFound('This reservation does not exist.');
      await ctx.push.sendToUser(updated.userId, await noticeData(ctx, 'CHECKIN', updated, host));
      return { id: updated.id, state: updated.state };
    },
  );

  // A repeated pick-up (a double tap, a retry after a lost answer) charges nothing more and answers alike.
  api.post<{ Params: { id: number } }>(
    '/host/items/:id/pickup',
    { schema: { params: idParams } },
    async (request) => {
      requireHostToken(request);
      const item = await store.findItem(request.params.id);
      if (!item) throw notFound('This reservation does not exist.');
      const now = ctx.clock();
      const repeated = item.state === 'PICKED_UP';
      const updated = repeated
        ? item
        : await store.transaction(async () => {
            const current = await store.findItem(item.id);
            if (!current || current.state !== 'CHECKED_IN') {
              throw conflict(
                `Only a checked-in item can be picked up; this one is ${current?.state ?? 'missing'}.`,
              );
            }
            const final = await itemPrice(
              ctx,
              { ...current, state: 'PICKED_UP', pickedUpAt: now },
              now,
            );
            await store.setItemState(
              item.id,
              'CHECKED_IN',
              'PICKED_UP',
              now,
              JSON.stringify(final),
            );
            if (current.userPromoId !== null)
              await store.setUserPromoState(current.userPromoId, 'USED');
            return await store.findItem(item.id);
          });
      const host = await store.findHost(item.hostId);
      if (!updated || !host) throw notFound('This reservation does not exist.');
      const payment = await chargePickedUpItem(ctx, publicBase(ctx), updated);
      if (!repeated) {
        await ctx.push.sendToUser(
          updated.userId,
          await noticeData(ctx, 'PICKUPCOMPLETE', updated, host, payment),
        );
      }
      return {
        id: updated.id,
        state: updated.state,
        price: JSON.parse(updated.finalPrice ?? 'null') as unknown,
        payment: presentPayment(payment),
        ...(repeated ? { alreadyPickedUp: true } : {}),
      };
    },
  );

  api.post<{ Params: { id: number } }>(
    '/host/items/:id/refund',
    { schema: { params: idParams } },
    async (request) => {
      requireHostToken(request);
      const payment = await refundItem(ctx, publicBase(ctx), request.params.id);
      return { id: request.params.id, payment: presentPayment(payment) };
    },
  );
}
