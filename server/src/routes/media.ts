/*
 * Serves host pictures, drawn on request from the numbers in their name, and uploaded photos,
 * opened from the media store. Both routes check the name against a pattern before the handler
 * runs, and the handlers rely on that when they take the name apart.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { notFound } from '../http/errors';
import { hostPicture } from '../media/hostPictures';
import { UPLOAD_NAME } from '../services/uploads';

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Pictures: the drawn host pictures and the uploaded photos, both by names this server made. */
export async function mediaRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get<{ Params: { name: string } }>(
    '/media/hosts/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', pattern: '^\\d{1,9}-\\d{1,2}\\.svg$' } },
        },
      },
    },
    async (request, reply) => {
      // 12-3.svg becomes host 12 and index 3. The pattern guarantees two numbers; the zeros below
      // only satisfy the type checker.
      const [hostId, index] = request.params.name.replace('.svg', '').split('-').map(Number);
      reply.header('Cache-Control', 'public, max-age=86400');
      return reply.type('image/svg+xml').send(hostPicture(hostId ?? 0, index ?? 0));
    },
  );

  app.get<{ Params: { name: string } }>(
    '/media/uploads/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', pattern: UPLOAD_NAME.source } },
        },
      },
    },
    async (request, reply) => {
      // The pattern allows only names this server makes: no separators, nothing outside the media store.
      const picture = await ctx.media.open(request.params.name);
      if (!picture) throw notFound('uploads.noSuchPicture');
      const ext = request.params.name.split('.').pop() ?? '';
      // A day of caching in the user's own browser, but not in shared caches, unlike the host
      // pictures.
      reply.header('Cache-Control', 'private, max-age=86400');
      // Keeps browsers to the declared type, including the octet-stream fallback for an extension
      // missing from the table.
      reply.header('X-Content-Type-Options', 'nosniff');
      return reply.type(MIME[ext] ?? 'application/octet-stream').send(picture);
    },
  );
}
