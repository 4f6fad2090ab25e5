/*
 * Registers Fastify routes that turn flat, bracket-named form fields into plain inputs for the
 * ledger and send back its answer. Each route goes through answer, which checks the bearer key,
 * takes the form and hands the call to the ledger's idempotent method. An error raised by the call
 * itself comes back from there as a status and body, so the routes catch nothing themselves. The
 * ledger is made once per registration and keeps its objects in the context's store.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';

import { createStripeLedger, LEDGER_SECRET_KEY, LedgerError } from './stripeLedger';

// The part of the card provider's HTTP API the server uses, in front of the stand-in's books, so the provider's
// own SDK can be pointed at this server by base address.

type Form = Record<string, unknown>;

/**
 * An empty or non-string field counts as absent. A customer update with an empty email therefore
 * keeps the stored address, because the ledger falls back to it on undefined.
 */
const text = (form: Form, name: string): string | undefined => {
  const value = form[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** Bracketed form fields under one name, `metadata[userId]=7` -> `{ userId: '7' }`. */
function group(form: Form, name: string): Record<string, string> | undefined {
  const found: Record<string, string> = {};
  const prefix = `${name}[`;
  for (const [key, value] of Object.entries(form)) {
    if (key.startsWith(prefix) && key.endsWith(']') && typeof value === 'string') {
      // For metadata[userId] the prefix is 9 characters long, so slicing from 9 to one before the
      // end leaves userId. Unlike text, empty values are kept.
      found[key.slice(prefix.length, -1)] = value;
    }
  }
  // No match gives undefined rather than an empty object, which leaves the default to the ledger.
  return Object.keys(found).length > 0 ? found : undefined;
}

const yes = (form: Form, name: string) => text(form, name) === 'true';

export async function stripeApiRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const ledger = createStripeLedger(ctx.store, ctx.clock);
  const secretKey = ctx.settings.stripeSecretKey || LEDGER_SECRET_KEY;

  // On a wrong or absent key this sends the 401 itself, so a caller that gets false must not send
  // a second reply.
  const authorized = (request: FastifyRequest, reply: FastifyReply) => {
    const key = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    if (key === secretKey) return true;
    void reply.status(401).send({
      error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' },
    });
    return false;
  };

  /** Runs one call under the request's idempotency key and answers as the provider does. */
  const answer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    scope: string,
    run: (form: Form) => Promise<unknown>,
  ) => {
    // The reply has already been sent here; returning it tells Fastify that this async handler has
    // nothing more to send.
    if (!authorized(request, reply)) return reply;
    const form: Form =
      request.body && typeof request.body === 'object' ? (request.body as Form) : {};
    const header = request.headers['idempotency-key'];
    // Reads carry no key, so they run afresh and are never answered from a stored reply.
    const key = request.method === 'POST' && typeof header === 'string' ? header : undefined;
    const result = await ledger.idempotent(key, scope, form, () => run(form));
    return reply.status(result.status).send(result.body);
  };

  type IdRequest = FastifyRequest<{ Params: { id: string } }>;

  app.post('/v1/payment_methods', (request, reply) =>
    answer(request, reply, 'payment_methods', (form) => {
      const token = text(form, 'card[token]');
      // This rejection happens inside the ledger's attempt, so it becomes a 400 body and is
      // remembered under the idempotency key like any other outcome.
      if (text(form, 'type') !== 'card' || !token) {
        return Promise.reject(
          badRequest('Only card payment methods made from a token are supported here.'),
        );
      }
      return ledger.createPaymentMethod({ token, metadata: group(form, 'metadata') });
    }),
  );
  app.get('/v1/payment_methods/:id', (request: IdRequest, reply) =>
    answer(request, reply, 'payment_method', () => ledger.retrievePaymentMethod(request.params.id)),
  );
  // The id is part of the scope because it is in the path and not in the form. Without it, one key
  // used to attach two different methods to the same customer would look like a repeat, and the
  // second would get the first one's reply.
  app.post('/v1/payment_methods/:id/attach', (request: IdRequest, reply) =>
    answer(request, reply, `attach ${request.params.id}`, (form) =>
      ledger.attachPaymentMethod(request.params.id, text(form, 'customer') ?? ''),
    ),
  );
  app.post('/v1/payment_methods/:id/detach', (request: IdRequest, reply) =>
    answer(request, reply, `detach ${request.params.id}`, () =>
      ledger.detachPaymentMethod(request.params.id),
    ),
  );

  app.post('/v1/customers', (request, reply) =>
    answer(request, reply, 'customers', (form) =>
      ledger.createCustomer({
        email: text(form, 'email'),
        metadata: group(form, 'metadata'),
        payment_method: text(form, 'payment_method'),
        default_payment_method: text(form, 'invoice_settings[default_payment_method]'),
      }),
    ),
  );
  app.get('/v1/customers/:id', (request: IdRequest, reply) =>
    answer(request, reply, 'customer', () => ledger.retrieveCustomer(request.params.id)),
  );
  app.post('/v1/customers/:id', (request: IdRequest, reply) =>
    answer(request, reply, `customer ${request.params.id}`, (form) =>
      ledger.updateCustomer(request.params.id, {
        email: text(form, 'email'),
        metadata: group(form, 'metadata'),
        default_payment_method: text(form, 'invoice_settings[default_payment_method]'),
      }),
    ),
  );

  // A missing amount becomes NaN through Number(undefined), which the ledger's whole-number check
  // refuses with a 400.
  app.post('/v1/payment_intents', (request, reply) =>
    answer(request, reply, 'payment_intents', (form) =>
      ledger.createPaymentIntent({
        amount: Number(text(form, 'amount')),
        currency: text(form, 'currency') ?? '',
        customer: text(form, 'customer'),
        payment_method: text(form, 'payment_method'),
        confirm: yes(form, 'confirm'),
        off_session: yes(form, 'off_session'),
        description: text(form, 'description'),
        metadata: group(form, 'metadata'),
      }),
    ),
  );
  app.get('/v1/payment_intents/:id', (request: IdRequest, reply) =>
    answer(request, reply, 'payment_intent', () => ledger.retrievePaymentIntent(request.params.id)),
  );

  app.post('/v1/refunds', (request, reply) =>
    answer(request, reply, 'refunds', (form) => {
      // An absent amount has to stay undefined, which the ledger reads as a refund of all that is
      // left. Passing it through Number would give NaN and a refusal.
      const amount = text(form, 'amount');
      return ledger.createRefund({
        payment_intent: text(form, 'payment_intent') ?? '',
        amount: amount === undefined ? undefined : Number(amount),
        metadata: group(form, 'metadata'),
      });
    }),
  );
}

function badRequest(message: string) {
  return new LedgerError(400, { type: 'invalid_request_error', message });
}
