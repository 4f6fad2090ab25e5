/*
 * Lets the owner of a reservation price a change or save it through one route. The caller, the
 * reservation and its ownership are settled first, then checkChange turns the body into the change
 * that both the preview and the saving work from.
 */
import type { FastifyInstance } from 'fastify';

import { ItemChangeBody } from '../../../contract';
import type { Context } from '../context';
import { publicBase } from '../context';
import { forbidden, notFound } from '../http/errors';
import { requireCaller } from '../http/auth';
import { routeSchema } from '../http/contractSchema';
import { presentItem } from '../http/present';
import { idParams } from '../http/schemas';
import { applyChange, checkChange, previewChange, priceOfChange } from '../services/bookingChanges';

/** A customer changes their own reservation: priced first (`preview`), then saved. */
export async function itemChangeRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store } = ctx;

  api.post<{ Params: { id: number }; Body: ItemChangeBody }>(
    '/items/:id/change',
    { schema: { params: idParams, body: routeSchema(ItemChangeBody) } },
    async (request) => {
      const caller = await requireCaller(ctx, request);
      const item = await store.findItem(request.params.id);
      if (!item) throw notFound('reservations.noSuchReservation');
      if (item.userId !== caller.userId) throw forbidden('reservations.otherUsers');
      const change = await checkChange(ctx, item, request.body);
      // A preview leaves here, after the same checks as a real change and before applyChange is
      // reached.
      if (request.body.preview) return { price: await previewChange(ctx, change) };
      const changed = await applyChange(ctx, change);
      const uploads = await store.itemUploads([changed.id]);
      // The price is worked out from the changed item, which replaces the earlier one inside
      // change; without that override it would describe the reservation as it was.
      return {
        // An open reservation has no charge yet.
        item: {
          ...presentItem(publicBase(ctx), changed, change.host, uploads.get(changed.id) ?? []),
          payment: null,
        },
        price: await priceOfChange(ctx, { ...change, item: changed }),
      };
    },
  );
}
