/*
 * Serves the host search with searchHosts told by its last argument to do without the index, and
 * answers through the same query schema and list presenter imported for hosts.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { publicBase } from '../context';
import { hostSummaryListJson } from '../http/present';
import type { SearchQuery } from '../services/hostSearch';
import { searchHosts } from '../services/hostSearch';

import { searchQuerySchema } from './hosts';

/** Only with the benchmark option: the host search without its spatial index, for comparison. */
export async function benchRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  api.get<{ Querystring: SearchQuery }>(
    '/bench/hosts-full-scan',
    { schema: { querystring: searchQuerySchema } },
    async (request, reply) => {
      const found = await searchHosts(ctx, request.query, false);
      // Images for all found hosts are fetched in one call instead of one per host; a host without
      // images gets an empty list below.
      const images = await ctx.store.hostImages(found.map((f) => f.host.id));
      const imagesOf = (id: number) => images.get(id) ?? [];
      return reply
        .type('application/json; charset=utf-8')
        .send(hostSummaryListJson(publicBase(ctx), found, imagesOf));
    },
  );
}
