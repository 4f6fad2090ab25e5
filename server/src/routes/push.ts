import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { optionalCaller, requireCaller } from '../http/auth';
import { forbidden, HttpError } from '../http/errors';
import { OpenStreams, openEventStream } from '../http/eventStream';
import { WEB_DEVICE_ID } from '../push/pushSender';

const BUSY = 'limits.pushStreams';

/**
 * Server-sent events for a web device: each push message is one `data:` line holding {"data": {...fields}}.
 * A stream needs the session of the user the device is registered to (bearer token), so knowing a device id
 * alone lets nobody listen.
 *
 * Streams hold a socket each, so they are capped per user and per process, and none lasts for ever: a stream
 * ends after pushStreamMaxSeconds (the tab reconnects). The caps count this process's sockets, which is the
 * resource they protect.
 */
export async function pushRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  const { settings } = ctx;
  let total = 0;
  const perUser = new OpenStreams<number>();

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
      const { userId: owner, sessionId } = await requireCaller(ctx, request);
      if ((await ctx.store.deviceOwner(request.query.deviceId)) !== owner)
        throw forbidden('accounts.deviceNotOwn');
      if (total >= settings.pushStreamsTotal || perUser.of(owner) >= settings.pushStreamsPerUser)
        throw new HttpError(503, BUSY);
      total += 1;
      perUser.opened(owner);

      ctx.metrics.streamOpened('push');
      const stream = openEventStream(request, reply, settings, () => {
        ctx.metrics.streamClosed('push');
        unsubscribe();
        stopWatching();
        total -= 1;
        perUser.closed(owner);
      });
      const unsubscribe = ctx.push.subscribe(request.query.deviceId, {
        send: (payload) => stream.send('message', payload),
        close: stream.stop,
      });
      // The stream lasts no longer than its session: when some of the user's sessions are revoked (in any
      // process), it checks its own again.
      const stopWatching = ctx.store.onSignal('session', (key) => {
        if (key !== String(owner)) return;
        optionalCaller(ctx, request)
          .then((caller) => {
            if (caller?.sessionId !== sessionId) stream.stop();
          })
          .catch((error: unknown) =>
            request.log.warn({ err: error }, 'could not check the session of a notice stream'),
          );
      });
    },
  );
}
