import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { HttpError } from '../http/errors';
import { WEB_DEVICE_ID } from '../push/pushSender';

const BUSY = 'Too many notice streams are open. Please close another tab and try again.';

/**
 * Server-sent events for a web device: each push message is one `data:` line holding {"data": {...fields}}.
 * The device id is the 128-bit random text the app registered; knowing it is what lets a tab listen.
 *
 * Streams hold a socket each, so they are capped per user and per process, and none lasts for ever: a stream
 * ends after pushStreamMaxSeconds (the browser reconnects on its own), and one for a device nobody has
 * registered ends once its short wait for the registration is over. The caps count this process's sockets,
 * which is the resource they protect.
 */
export async function pushRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { settings } = ctx;
  let total = 0;
  const perUser = new Map<number, number>();
  // Streams of devices not registered yet, all together: the app opens its stream while it registers.
  const UNREGISTERED = 0;
  const unregisteredCap = Math.max(1, Math.min(100, Math.floor(settings.pushStreamsTotal / 10)));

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
    async (request, reply) => {
      const owner = (await ctx.store.deviceOwner(request.query.deviceId)) ?? UNREGISTERED;
      const cap = owner === UNREGISTERED ? unregisteredCap : settings.pushStreamsPerUser;
      if (total >= settings.pushStreamsTotal || (perUser.get(owner) ?? 0) >= cap)
        throw new HttpError(503, BUSY);
      total += 1;
      perUser.set(owner, (perUser.get(owner) ?? 0) + 1);

      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store, no-transform',
        // The stream is the whole life of this connection; when it ends, the socket goes too.
        Connection: 'close',
        'X-Accel-Buffering': 'no',
      });
      raw.write('retry: 3000\n: connected\n\n');
      const keepAlive = setInterval(
        () => raw.write(': keep-alive\n\n'),
        settings.pushKeepAliveSeconds * 1000,
      );
      const lifetime =
        owner === UNREGISTERED ? settings.pushUnregisteredSeconds : settings.pushStreamMaxSeconds;
      const ending = setTimeout(() => stop(), lifetime * 1000);
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        clearInterval(keepAlive);
        clearTimeout(ending);
        unsubscribe();
        total -= 1;
        const left = (perUser.get(owner) ?? 1) - 1;
        if (left > 0) perUser.set(owner, left);
        else perUser.delete(owner);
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
