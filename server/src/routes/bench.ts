import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { publicBase } from '../context';
import { presentHostSummary } from '../http/present';
import type { SearchQuery } from '../services/hostSearch';
import { searchHosts } from '../services/hostSearch';

import { searchQuerySchema } from './hosts';

/** Only with the benchmark option: the host search without its spatial index, for comparison. */
export async function benchRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  api.get<{ Querystring: SearchQuery }>(
    '/bench/hosts-full-scan',
    { schema: { querystring: searchQuerySchema } },
    async (request) => {
      const found = searchHosts(ctx, request.query, false);
      const images = ctx.store.hostImages(found.map((f) => f.host.id));
      const base = publicBase(ctx, request);
      return found.map((f) =>
        presentHostSummary(base, f.host, images.get(f.host.id) ?? [], f.distance),
      );
    },
  );
}
