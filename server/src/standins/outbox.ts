import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { notFound } from '../http/errors';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
/** A proxy on this machine relays other people's requests; such a request names its sender in one of these. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'];

/**
 * The mails the server would have sent, newest last, with the links in them. Those links sign people in, so the
 * list is shown only to this machine, even when the server listens on other addresses: the connection itself
 * must come from a loopback address (whatever a trusted proxy says) and carry no forwarding header.
 */
export async function outboxRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/dev/outbox', async (request) => {
    const local =
      LOOPBACK.test(request.socket.remoteAddress ?? '') &&
      FORWARDING_HEADERS.every((name) => request.headers[name] === undefined);
    if (!local) throw notFound('errors.addressUnknown');
    return (await ctx.store.listMails()).map((m) => ({
      id: m.id,
      to: m.to,
      subject: m.subject,
      body: m.body,
      links: m.links,
      createdAt: new Date(m.createdAt).toISOString(),
    }));
  });
}
