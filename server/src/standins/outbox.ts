import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { notFound } from '../http/errors';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * The mails the server would have sent, newest last, with the links in them. Those links sign people in, so the
 * list is shown only to this machine, even when the server listens on other addresses.
 */
export async function outboxRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/dev/outbox', async (request) => {
    if (!LOOPBACK.test(request.ip)) throw notFound('This address does not exist.');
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
