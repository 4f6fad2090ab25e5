import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { publicBase } from '../context';
import { notFound, unauthorized } from '../http/errors';
import { idParams } from '../http/schemas';
import { presentPayment, refundItem } from '../services/charges';
import { checkIn, pickUp } from '../services/hostDesk';

const TOO_MANY_GUESSES = 'limits.hostTokens';

/** Routes the host's own tools call (the host command), with the host token instead of a user session. */
export async function hostSideRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store } = ctx;
  await api.register(async (host) => {
    // After validation, so a malformed request is told what is wrong before it is asked for the token.
    // Counted before the check so parallel guesses cannot slip past the count; the host's own calls give theirs back.
    const guesses = {
      bucket: 'host-token',
      max: ctx.settings.hostTokenFailures,
      windowSeconds: 15 * 60,
    };
    host.addHook('preHandler', async (request) => {
      await ctx.limits.enforce(guesses, request.ip, TOO_MANY_GUESSES);
      const given = Buffer.from(
        /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '',
      );
      const expected = Buffer.from(ctx.settings.hostToken);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        throw unauthorized('desk.hostToken');
      }
      await ctx.limits.giveBack(guesses, request.ip);
    });

    const itemOf = async (id: number) => {
      const item = await store.findItem(id);
      if (!item) throw notFound('reservations.noSuchReservation');
      return item;
    };

    host.post<{ Params: { id: number } }>(
      '/host/items/:id/checkin',
      { schema: { params: idParams } },
      async (request) => {
        const updated = await checkIn(ctx, await itemOf(request.params.id));
        return { id: updated.id, state: updated.state };
      },
    );

    // A repeated pick-up (a double tap, a retry after a lost answer) charges nothing more and answers alike.
    host.post<{ Params: { id: number } }>(
      '/host/items/:id/pickup',
      { schema: { params: idParams } },
      async (request) => {
        const done = await pickUp(ctx, publicBase(ctx), await itemOf(request.params.id), {
          allowRepeat: true,
        });
        return {
          id: done.item.id,
          state: done.item.state,
          price: done.price,
          payment: presentPayment(done.payment),
          ...(done.repeated ? { alreadyPickedUp: true } : {}),
        };
      },
    );

    host.post<{ Params: { id: number } }>(
      '/host/items/:id/refund',
      { schema: { params: idParams } },
      async (request) => {
        const payment = await refundItem(ctx, publicBase(ctx), request.params.id);
        return { id: request.params.id, payment: presentPayment(payment) };
      },
    );
  });
}
