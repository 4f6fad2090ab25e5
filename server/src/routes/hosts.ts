/*
 * Serves the host search, the host nearest to a point, one host's details, and ratings. Handlers
 * read hosts and images from the store and hand the rows to the presenters, with the public base
 * for building the answer. The details route adds room and a price estimate once both times are
 * known. The rating route is the one that writes: the rating row and the host's rating figures
 * change in one transaction, and the host is read again afterwards for the answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { InferOutput } from 'valibot';

import { HostAtPointQuery, HostDetailsQuery, HostSearchQuery, RatingBody } from '../../../contract';
import type { Context } from '../context';
import { publicBase } from '../context';
import { parseDateTime } from '../domain/time';
import { hasRoom } from '../domain/capacity';
import { estimatePrice, hostTax } from '../domain/pricing';
import { answerText } from '../http/answerText';
import { optionalCaller, requireCaller, requireSelf } from '../http/auth';
import { conflict, notFound } from '../http/errors';
import {
  hostRatingShare,
  hostSummaryListJson,
  presentHostDetails,
  presentHostSummary,
} from '../http/present';
import { routeSchema } from '../http/contractSchema';
import { idParams, userParams } from '../http/schemas';
import { hostInfo } from '../services/hostInfo';
import type { SearchQuery } from '../services/hostSearch';
import {
  boxAround,
  distanceMeters,
  readTimeParam,
  searchHosts,
  wrapLongitude,
} from '../services/hostSearch';

export const searchQuerySchema = routeSchema(HostSearchQuery);

/**
 * Both times stay text here because they can be parsed only once the host, and so its time zone,
 * is known. userId is text too, since callers may send the word null.
 */
interface DetailsQuery {
  small?: number;
  large?: number;
  pick_up_date?: string;
  drop_off_date?: string;
  userId?: string;
}

export async function hostRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { store } = ctx;

  // Shared by the open search and the per-user one. The content type is set by hand because
  // Fastify labels a plain string as text/plain unless told otherwise.
  const answerSearch = async (
    request: FastifyRequest<{ Querystring: SearchQuery }>,
    reply: FastifyReply,
  ) => {
    const found = await searchHosts(ctx, request.query);
    // One lookup covers the images of the whole result; a host without an entry gets an empty
    // list.
    const images = await store.hostImages(found.map((f) => f.host.id));
    const imagesOf = (id: number) => images.get(id) ?? [];
    return reply
      .type('application/json; charset=utf-8')
      .send(hostSummaryListJson(publicBase(ctx), found, imagesOf));
  };

  api.get<{ Querystring: SearchQuery }>(
    '/hosts/locations',
    { schema: { querystring: searchQuerySchema } },
    async (request, reply) => answerSearch(request, reply),
  );

  api.get<{ Params: { userId: number }; Querystring: SearchQuery }>(
    '/users/:userId/hosts',
    { schema: { params: userParams, querystring: searchQuerySchema } },
    async (request, reply) => {
      // The path's userId serves this check alone: the search below works from the query, so both
      // search routes give the same kind of answer.
      await requireSelf(ctx, request, request.params.userId);
      return answerSearch(request, reply);
    },
  );

  api.get<{ Querystring: InferOutput<typeof HostAtPointQuery> }>(
    '/hosts',
    { schema: { querystring: routeSchema(HostAtPointQuery) } },
    async (request) => {
      const { latitude } = request.query;
      // The box and the distances below must both use the wrapped value, or they would be about
      // different points.
      const longitude = wrapLongitude(request.query.longitude);
      const reach = ctx.settings.hostAtPointMeters;
      // The box is a coarse filter for the store, and the true distance decides. With a reach of
      // 100 m, a host 90 m east and 90 m north fits a box of 100 m each way but is about 127 m
      // off, so it is dropped. After the sort the first entry is the nearest; an empty list gives
      // undefined and the 404 below.
      const nearest = (await store.hostsInBox(boxAround(latitude, longitude, reach)))
        .map((host) => ({
          host,
          distance: distanceMeters(latitude, longitude, host.latitude, host.longitude),
        }))
        .filter((f) => f.distance <= reach)
        .sort((a, b) => a.distance - b.distance)[0];
      if (!nearest) throw notFound('reservations.noLocationHere');
      const images = (await store.hostImages([nearest.host.id])).get(nearest.host.id) ?? [];
      return presentHostSummary(publicBase(ctx), nearest.host, images, nearest.distance);
    },
  );

  api.get<{ Params: { id: number }; Querystring: DetailsQuery }>(
    '/hosts/:id/details',
    {
      schema: {
        params: idParams,
        querystring: routeSchema(HostDetailsQuery),
      },
    },
    async (request) => {
      const host = await store.findHost(request.params.id);
      if (!host) throw notFound('reservations.noSuchLocation');
      const q = request.query;
      const pickupText = readTimeParam('pick_up_date', q.pick_up_date);
      const dropoffText = readTimeParam('drop_off_date', q.drop_off_date);
      // A missing time stays undefined rather than turning into a default, which later switches
      // off both the room check and the estimate.
      const pickUp =
        pickupText === undefined ? undefined : parseDateTime(pickupText, host.timeZone);
      const dropOff =
        dropoffText === undefined ? undefined : parseDateTime(dropoffText, host.timeZone);
      const small = q.small ?? 0;
      const large = q.large ?? 0;
      const images = (await store.hostImages([host.id])).get(host.id) ?? [];
      const details = presentHostDetails(publicBase(ctx), host, images);
      const info = hostInfo(host, dropOff, pickUp);
      // Bags are dropped off first and picked up later, so equal or reversed times do not count as
      // a stay and get no estimate.
      const timed = pickUp !== undefined && dropOff !== undefined && pickUp > dropOff;
      // The order of the tests matters: without a valid stay, or with zero bags, the answer is
      // true and the store is not asked for the items holding space.
      const isSpaceAvailable =
        !timed ||
        small + large === 0 ||
        hasRoom(host, await store.itemsHoldingSpace(host.id, dropOff, pickUp), {
          small,
          large,
          from: dropOff,
          to: pickUp,
        });

      // A promo code is shown only to its owner: the userId in the query must be the caller's own.
      const caller = await optionalCaller(ctx, request);
      // A signed-in caller also passes with no userId, an empty one or the text null. A different
      // id raises no error; the estimate is just made without the promo. The caller's id is turned
      // into text because the query holds text.
      const promoOwner =
        caller && (!q.userId || q.userId === 'null' || q.userId === String(caller.userId));
      const promo = promoOwner ? await store.activeUserPromo(caller.userId) : undefined;
      // estimatedPrice is left out, not null, when there is no valid stay. The times are in
      // milliseconds: drop-off at 10:00 and pick-up at 12:30 differ by 9,000,000, which gives 150
      // minutes.
      return {
        ...details,
        info: { ...info, isSpaceAvailable },
        ...(timed
          ? {
              estimatedPrice: estimatePrice({
                small,
                large,
                minutes: (pickUp - dropOff) / 60000,
                tax: hostTax(host, ctx.settings.taxRate),
                currency: host.currency,
                promo: promo ? { name: promo.code, value: promo.valueDollars } : null,
              }),
            }
          : {}),
      };
    },
  );

  api.post<{ Params: { id: number }; Body: RatingBody }>(
    '/hosts/:id/rating',
    { schema: { params: idParams, body: routeSchema(RatingBody) } },
    async (request) => {
      const caller = await requireCaller(ctx, request);
      const host = await store.findHost(request.params.id);
      if (!host) throw notFound('reservations.noSuchLocation');
      const now = ctx.clock();
      // Finding the ratable item, saving the rating and adding the stars belong together; if they
      // were split, a failure in between could leave the host's figures without a rating they
      // should include.
      await store.transaction(async () => {
        const item = await store.findRatableItem(caller.userId, host.id);
        if (!item) throw conflict('reservations.rateOnce');
        await store.insertRating(
          {
            itemId: item.id,
            hostId: host.id,
            userId: caller.userId,
            stars: request.body.stars,
            comment: (request.body.comment ?? '').trim(),
          },
          now,
        );
        await store.addHostRating(host.id, request.body.stars);
      });
      // The host loaded earlier predates this rating, so the share must come from a fresh read; 0
      // stands in if the host is gone by then.
      const updated = await store.findHost(host.id);
      return {
        message: answerText(request, 'reservations.ratingThanks'),
        rating: updated ? hostRatingShare(updated) : 0,
      };
    },
  );
}
