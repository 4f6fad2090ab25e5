import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { WEB_DEVICE_ID } from '../push/pushSender';

/**
 * Server-sent events for a web device: each push message is one `data:` line holding {"data": {...fields}}.
 * The device id is the 128-bit random text the app registered; knowing it is what lets a tab listen.
 */
export async function pushRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  api.get<{ Querystring: { deviceId: string } }>(
    '/push/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['deviceId'],
          properties: { deviceId: { type: 'string', pattern: WEB_DEVICE_ID.source } },
        },
      },
    },
    (request, reply) => {
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        // The stream is the whole life of this connection; when it ends, the socket goes too.
        Connection: 'close',
        'X-Accel-Buffering': 'no',
      });
      raw.write('retry: 3000\n: connected\n\n');
      const keepAlive = setInterval(
        () => raw.write(': keep-alive\n\n'),
        ctx.settings.pushKeepAliveSeconds * 1000,
      );
      const stop = () => {
        clearInterval(keepAlive);
        unsubscribe();
        // Ending our side too lets the socket go at once instead of lingering until shutdown.
        if (!raw.writableEnded) raw.end();
      };
      const unsubscribe = ctx.push.subscribe(request.query.deviceId, {
        send: (payload) => raw.write(`event: message\ndata: ${payload}\n\n`),
        close: stop,
      });
      raw.on('close', stop);
    },
  );
}
