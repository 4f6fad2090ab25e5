import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';

/** The mails the server would have sent, newest last, with the links in them. */
export async function outboxRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/dev/outbox', async () =>
    ctx.store.listMails().map((m) => ({
      id: m.id,
      to: m.to,
      subject: m.subject,
      body: m.body,
      links: m.links,
      createdAt: new Date(m.createdAt).toISOString(),
    })),
  );
}
