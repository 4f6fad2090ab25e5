import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { publicBase } from '../context';
import { WebhookRefusedError } from '../payments/provider';
import { applyProviderEvent } from '../services/charges';

/**
 * The payment provider's calls about charges settled later (paid, failed, refunded, disputed). The signature is
 * checked over the raw body; a call that fails the check, or an event we do not handle, is refused and logged
 * by its reason only: the body holds customer details.
 */
export async function paymentWebhookRoutes(api: FastifyInstance, ctx: Context): Promise<void> {
  await api.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: 256 * 1024 },
      (_request, body, done) => done(null, body),
    );

    scope.post<{ Body: Buffer }>('/payments/webhook', async (request, reply) => {
      const signature = request.headers['stripe-signature'];
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      let event;
      try {
        event = ctx.payments.readWebhook(
          raw,
          typeof signature === 'string' ? signature : undefined,
        );
      } catch (error) {
        if (!(error instanceof WebhookRefusedError)) throw error;
        request.log.warn({ reason: error.message }, 'payment webhook refused');
        return reply.status(400).send({ message: 'This webhook call is refused.' });
      }
      const outcome = await applyProviderEvent(ctx, publicBase(ctx), event);
      request.log.info({ eventId: event.id, type: event.type, outcome }, 'payment webhook applied');
      return { received: true };
    });
  });
}
