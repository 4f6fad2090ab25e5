/*
 * Keeps a small payment system in the store as JSON rows, each found by id and by its kind of
 * object. A card token becomes a payment method, which is attached to a customer, charged through
 * an intent and refunded against the resulting charge, with totals kept for each currency. Objects
 * are read as fresh copies, so a change lasts only once it is saved again. Failed checks throw an
 * error holding an HTTP status and body, which the idempotent wrapper turns into a reply and
 * stores for replay.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';

import type { Store } from '../data/store';
import { MIN_CHARGE_CENTS } from '../payments/provider';

/**
 * The card stand-in's books: customers, payment methods made from its card tokens, payment intents and refunds,
 * kept in the database in the shapes the card provider's API answers with. The local payment provider calls it
 * directly; the stand-in's HTTP routes put the provider's API in front of it, so the provider's own SDK can be
 * tried against it.
 */

export interface LedgerErrorBody {
  type: 'card_error' | 'invalid_request_error' | 'idempotency_error';
  message: string;
  code?: string;
  decline_code?: string;
  param?: string;
  /**
   * Set when a card is declined, so the caller still learns the id of the unpaid intent.
   */
  payment_intent?: PaymentIntent;
  charge?: string;
}

/**
 * Carries the answer as an HTTP status and an error body. The body's message doubles as the Error
 * message, so a plain handler can still report it.
 */
export class LedgerError extends Error {
  constructor(
    readonly status: number,
    readonly body: LedgerErrorBody,
  ) {
    super(body.message);
  }
}

export interface CardDetails {
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  country: string | null;
  funding: 'credit';
}

export interface PaymentMethod {
  id: string;
  object: 'payment_method';
  type: 'card';
  created: number;
  /**
   * Null until attached; a payment method belongs to at most one customer at a time.
   */
  customer: string | null;
  livemode: false;
  card: CardDetails;
  billing_details: { address: { postal_code: string | null; country: string | null } };
  metadata: Record<string, string>;
}

export interface Customer {
  id: string;
  object: 'customer';
  created: number;
  email: string | null;
  livemode: false;
  invoice_settings: { default_payment_method: string | null };
  metadata: Record<string, string>;
}

/**
 * An intent that was never confirmed and one whose card was declined share
 * requires_payment_method; last_payment_error and latest_charge tell them apart.
 */
export type IntentStatus = 'succeeded' | 'requires_payment_method';

export interface PaymentIntent {
  id: string;
  object: 'payment_intent';
  created: number;
  amount: number;
  /**
   * Stays 0 until the charge succeeds, then equals amount; later refunds do not lower it.
   */
  amount_received: number;
  currency: string;
  customer: string | null;
  payment_method: string | null;
  status: IntentStatus;
  /**
   * Also set for a declined card, so its presence alone does not mean money was taken.
   */
  latest_charge: string | null;
  last_payment_error: { code: string; decline_code?: string; message: string } | null;
  description: string | null;
  livemode: false;
  metadata: Record<string, string>;
}

export interface Refund {
  id: string;
  object: 'refund';
  created: number;
  amount: number;
  currency: string;
  payment_intent: string;
  charge: string;
  status: 'succeeded';
  metadata: Record<string, string>;
}

interface Charge {
  id: string;
  object: 'charge';
  amount: number;
  /**
   * Running total of the refunds on this charge, from 0 up to amount; createRefund works out what
   * is left from it.
   */
  amount_refunded: number;
  payment_intent: string;
  status: 'succeeded' | 'failed';
}

/** The books of one currency: what was charged in it and given back, in its minor units. */
export interface Balance {
  id: string;
  object: 'balance';
  currency: string;
  /**
   * Gross total: refunds are summed in refunded and never subtracted here. Charging 2000 and
   * refunding 500 leaves received 2000 and refunded 500.
   */
  received: number;
  refunded: number;
}

/**
 * Each member's object field doubles as the kind its row is stored under, which is what find
 * checks.
 */
type Stored = PaymentMethod | Customer | PaymentIntent | Refund | Charge | Balance;

/** Currencies the stand-in takes, as the provider writes them; each has its own books. */
const CURRENCIES = new Set(['usd', 'gbp', 'eur']);

/** The secret key the stand-in's API takes when no provider key is set. */
export const LEDGER_SECRET_KEY = 'sk_test_local';

/** How long a card token can be turned into a payment method. */
const TOKEN_TTL_MS = 60 * 60 * 1000;

/**
 * Codes not listed here get the generic_decline message, while the intent keeps the original code.
 */
const DECLINES: Record<string, string> = {
  generic_decline: 'Your card was declined.',
  insufficient_funds: 'Your card has insufficient funds.',
};

/**
 * Maps the brand names kept with card tokens to the API's codes; a name not listed becomes
 * 'unknown'.
 */
const BRAND_CODES: Record<string, string> = {
  Visa: 'visa',
  MasterCard: 'mastercard',
  'American Express': 'amex',
  Discover: 'discover',
  JCB: 'jcb',
  'Diners Club': 'diners',
  UnionPay: 'unionpay',
};

/**
 * Twelve random bytes give 24 hex characters after the prefix, such as "pm_" or "ch_".
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

const missing = (what: string, id: string, param?: string) =>
  new LedgerError(404, {
    type: 'invalid_request_error',
    code: 'resource_missing',
    message: `No such ${what}: '${id}'`,
    ...(param ? { param } : {}),
  });

const invalid = (message: string, param?: string, code?: string) =>
  new LedgerError(400, {
    type: 'invalid_request_error',
    message,
    ...(param ? { param } : {}),
    ...(code ? { code } : {}),
  });

/** The signature header the provider puts on its webhook calls: HMAC-SHA256 of "timestamp.payload". */
export function signWebhookPayload(
  payload: string,
  secret: string,
  timestampSeconds: number,
): string {
  // Must cover the same bytes as checkSignature: for timestamp 1000 and payload {} both hash
  // "1000.{}".
  const signature = createHmac('sha256', secret)
    .update(`${timestampSeconds}.${payload}`)
    .digest('hex');
  return `t=${timestampSeconds},v1=${signature}`;
}

export function createStripeLedger(store: Store, clock: () => number) {
  const seconds = () => Math.floor(clock() / 1000);

  // Treats an id that exists under another kind as not found, so a customer id passed as a payment
  // method gives a 404 rather than an object of the wrong shape.
  async function find<T extends Stored>(id: string, kind: T['object']): Promise<T | undefined> {
    const row = await store.findStandinObject(id);
    return row && row.kind === kind ? (JSON.parse(row.data) as T) : undefined;
  }
  // Changed copies are saved under their existing id, so the methods below rely on a put replacing
  // the earlier row.
  const save = async (object: Stored) =>
    store.putStandinObject(object.id, object.object, JSON.stringify(object), clock());

  // The param argument names the request field to blame in the error, since the same lookup serves
  // several fields.
  async function paymentMethod(id: string, param = 'payment_method'): Promise<PaymentMethod> {
    const found = await find<PaymentMethod>(id, 'payment_method');
    if (!found) throw missing('PaymentMethod', id, param);
    return found;
  }
  async function customer(id: string, param = 'customer'): Promise<Customer> {
    const found = await find<Customer>(id, 'customer');
    if (!found) throw missing('customer', id, param);
    return found;
  }

  /** Test cards that charge badly keep their decline code beside the payment method, never in it. */
  async function declineOf(pm: PaymentMethod): Promise<string | undefined> {
    const row = await store.findStandinObject(`decline:${pm.id}`);
    return row?.data || undefined;
  }

  async function balance(currency: string): Promise<Balance> {
    // One fixed id for each currency, so its books are always the same row. Before the first
    // booking a zero balance is returned without being saved.
    const id = `balance_${currency}`;
    return (
      (await find<Balance>(id, 'balance')) ?? {
        id,
        object: 'balance',
        currency,
        received: 0,
        refunded: 0,
      }
    );
  }
  /** Adds to a currency's books; amounts are never converted between currencies. */
  async function book(currency: string, add: { received?: number; refunded?: number }) {
    const books = await balance(currency);
    await save({
      ...books,
      received: books.received + (add.received ?? 0),
      refunded: books.refunded + (add.refunded ?? 0),
    });
  }

  const ledger = {
    /** The books of one currency ("usd", "gbp"). */
    retrieveBalance: (currency: string) => balance(currency),

    async createPaymentMethod(input: {
      token: string;
      metadata?: Record<string, string>;
    }): Promise<PaymentMethod> {
      const token = await store.findCardToken(input.token);
      // An expired token gets the same answer as an unknown one. A token exactly one hour old
      // still passes.
      if (!token || clock() - token.createdAt > TOKEN_TTL_MS)
        throw missing('token', input.token, 'card[token]');
      // Marks the token as used before the payment method is made, so a token that was already
      // spent stops here and cannot yield a second one.
      if (!(await store.useCardToken(token.id, clock()))) {
        throw invalid(
          `You cannot use a Stripe token more than once: ${token.id}.`,
          'card[token]',
          'token_already_used',
        );
      }
      const pm: PaymentMethod = {
        id: newId('pm'),
        object: 'payment_method',
        type: 'card',
        created: seconds(),
        customer: null,
        livemode: false,
        card: {
          brand: BRAND_CODES[token.brand] ?? 'unknown',
          last4: token.last4,
          exp_month: token.expMonth,
          exp_year: token.expYear,
          country: token.addressCountry?.length === 2 ? token.addressCountry.toUpperCase() : 'US',
          funding: 'credit',
        },
        billing_details: {
          address: { postal_code: token.addressZip, country: token.addressCountry },
        },
        metadata: input.metadata ?? {},
      };
      await save(pm);
      if (token.chargeDecline) {
        // Stored under its own kind and id, so looking up payment methods cannot return it;
        // createPaymentIntent reads it through declineOf when the card is charged.
        await store.putStandinObject(`decline:${pm.id}`, 'decline', token.chargeDecline, clock());
      }
      return pm;
    },

    retrievePaymentMethod: (id: string) => paymentMethod(id, 'id'),

    async attachPaymentMethod(id: string, customerId: string): Promise<PaymentMethod> {
      const pm = await paymentMethod(id, 'id');
      await customer(customerId);
      // Attaching again to the same customer is accepted, which makes a repeated call harmless;
      // only a different owner is refused.
      if (pm.customer && pm.customer !== customerId) {
        throw invalid('The payment method you provided has already been attached to a customer.');
      }
      const attached = { ...pm, customer: customerId };
      await save(attached);
      return attached;
    },

    async detachPaymentMethod(id: string): Promise<PaymentMethod> {
      const pm = await paymentMethod(id, 'id');
      // A second detach is refused with a 400, because the first one set customer to null.
      if (!pm.customer)
        throw invalid('The payment method you provided is not attached to a customer.');
      const detached = { ...pm, customer: null };
      await save(detached);
      return detached;
    },

    async createCustomer(input: {
      email?: string;
      metadata?: Record<string, string>;
      payment_method?: string;
      default_payment_method?: string;
    }): Promise<Customer> {
      const made: Customer = {
        id: newId('cus'),
        object: 'customer',
        created: seconds(),
        email: input.email ?? null,
        livemode: false,
        invoice_settings: { default_payment_method: null },
        metadata: input.metadata ?? {},
      };
      if (input.payment_method) {
        const pm = await paymentMethod(input.payment_method);
        // Checked before the first save, so a payment method that is missing or taken leaves no
        // new customer behind.
        if (pm.customer)
          throw invalid('The payment method you provided has already been attached to a customer.');
        // The customer is saved before the payment method points to it, so the stored reference
        // has a target.
        await save(made);
        await save({ ...pm, customer: made.id });
      }
      if (input.default_payment_method) {
        // Reads the payment method again; if it is the one just attached, the stored copy now
        // names the new customer.
        const pm = await paymentMethod(
          input.default_payment_method,
          'invoice_settings[default_payment_method]',
        );
        if (pm.customer !== made.id && pm.id !== input.payment_method) {
          throw invalid('The payment method must be attached to the customer first.');
        }
        made.invoice_settings.default_payment_method = pm.id;
      }
      // Writes the customer again when a payment method was attached, this time with its default
      // filled in.
      await save(made);
      return made;
    },

    retrieveCustomer: (id: string) => customer(id, 'id'),

    async updateCustomer(
      id: string,
      input: { email?: string; default_payment_method?: string; metadata?: Record<string, string> },
    ): Promise<Customer> {
      const found = await customer(id, 'id');
      // Fields left out keep their old values and metadata is merged key by key: {a: 1, b: 2}
      // updated with {b: 3} gives {a: 1, b: 3}. The settings are copied so that setting the
      // default below does not alter the object that was read.
      const updated: Customer = {
        ...found,
        email: input.email ?? found.email,
        metadata: { ...found.metadata, ...input.metadata },
        invoice_settings: { ...found.invoice_settings },
      };
      if (input.default_payment_method) {
        const pm = await paymentMethod(
          input.default_payment_method,
          'invoice_settings[default_payment_method]',
        );
        // Unlike createCustomer, this attaches nothing itself, so attachPaymentMethod must have
        // run first.
        if (pm.customer !== id)
          throw invalid('The payment method must be attached to the customer first.');
        updated.invoice_settings.default_payment_method = pm.id;
      }
      await save(updated);
      return updated;
    },

    /** Creates and, with confirm, charges at once; a declined card answers 402 with the intent left unpaid. */
    async createPaymentIntent(input: {
      amount: number;
      currency: string;
      customer?: string;
      payment_method?: string;
      confirm?: boolean;
      off_session?: boolean;
      description?: string;
      metadata?: Record<string, string>;
    }): Promise<PaymentIntent> {
      if (!Number.isInteger(input.amount) || input.amount < MIN_CHARGE_CENTS) {
        throw invalid('Amount must be at least $0.50 usd', 'amount', 'amount_too_small');
      }
      // The match is exact and lower case, so 'usd' passes and 'USD' is refused.
      if (!CURRENCIES.has(input.currency))
        throw invalid(`Invalid currency: ${input.currency}.`, 'currency');
      if (input.customer) await customer(input.customer);
      const pm = input.payment_method ? await paymentMethod(input.payment_method) : undefined;
      // Ownership is compared only when a customer is given; without one, an existing payment
      // method is accepted whoever holds it.
      if (pm && input.customer && pm.customer !== input.customer) {
        throw invalid(
          `The provided PaymentMethod ${pm.id} does not belong to the customer ${input.customer}.`,
          'payment_method',
        );
      }
      // Starts out unpaid; the fields below change only once the charge has been tried.
      const intent: PaymentIntent = {
        id: newId('pi'),
        object: 'payment_intent',
        created: seconds(),
        amount: input.amount,
        amount_received: 0,
        currency: input.currency,
        customer: input.customer ?? null,
        payment_method: pm?.id ?? null,
        status: 'requires_payment_method',
        latest_charge: null,
        last_payment_error: null,
        description: input.description ?? null,
        livemode: false,
        metadata: input.metadata ?? {},
      };
      // Without confirm no charge is made and nothing is booked; the intent is just stored.
      if (!input.confirm) {
        await save(intent);
        return intent;
      }
      if (!pm)
        throw invalid('You must provide a payment method to confirm a payment.', 'payment_method');
      // The decline shows up only now: creating the payment method and attaching it succeed even
      // for a card that will be declined.
      const decline = await declineOf(pm);
      const charge: Charge = {
        id: newId('ch'),
        object: 'charge',
        amount: input.amount,
        amount_refunded: 0,
        payment_intent: intent.id,
        status: decline ? 'failed' : 'succeeded',
      };
      await save(charge);
      intent.latest_charge = charge.id;
      if (decline) {
        const message = DECLINES[decline] ?? DECLINES.generic_decline!;
        intent.last_payment_error = { code: 'card_declined', decline_code: decline, message };
        // Both the failed charge and the intent are saved before the throw, so the intent id in
        // the error can be looked up later. The currency's books stay untouched.
        await save(intent);
        throw new LedgerError(402, {
          type: 'card_error',
          code: 'card_declined',
          decline_code: decline,
          message,
          charge: charge.id,
          payment_intent: intent,
        });
      }
      intent.status = 'succeeded';
      intent.amount_received = input.amount;
      await save(intent);
      await book(intent.currency, { received: input.amount });
      return intent;
    },

    async retrievePaymentIntent(id: string): Promise<PaymentIntent> {
      const found = await find<PaymentIntent>(id, 'payment_intent');
      if (!found) throw missing('payment_intent', id, 'intent');
      return found;
    },

    async createRefund(input: {
      payment_intent: string;
      amount?: number;
      metadata?: Record<string, string>;
    }): Promise<Refund> {
      const intent = await find<PaymentIntent>(input.payment_intent, 'payment_intent');
      if (!intent) throw missing('payment_intent', input.payment_intent, 'payment_intent');
      const charge = intent.latest_charge
        ? await find<Charge>(intent.latest_charge, 'charge')
        : undefined;
      // Covers intents never confirmed, which have no charge, and declined ones, whose charge has
      // failed.
      if (intent.status !== 'succeeded' || !charge || charge.status !== 'succeeded') {
        throw invalid(
          `This PaymentIntent (${intent.id}) does not have a successful charge to refund.`,
        );
      }
      // With 2000 charged and 500 already refunded, 1500 is left: a refund of 1500 passes, 1501 is
      // refused, and leaving out the amount refunds all 1500.
      const left = charge.amount - charge.amount_refunded;
      const amount = input.amount ?? left;
      // Tested before the amount, because once everything is refunded the default amount is 0 and
      // would otherwise fail as a bad amount instead of giving charge_already_refunded.
      if (left <= 0)
        throw invalid(
          `Charge ${charge.id} has already been refunded.`,
          undefined,
          'charge_already_refunded',
        );
      if (!Number.isInteger(amount) || amount <= 0 || amount > left) {
        throw invalid(
          `Refund amount ($${(amount / 100).toFixed(2)}) is greater than unrefunded amount on charge ($${(left / 100).toFixed(2)})`,
          'amount',
        );
      }
      // Raises the refunded total on the charge, which is what limits the next refund.
      await save({ ...charge, amount_refunded: charge.amount_refunded + amount });
      const refund: Refund = {
        id: newId('re'),
        object: 'refund',
        created: seconds(),
        amount,
        currency: intent.currency,
        payment_intent: intent.id,
        charge: charge.id,
        status: 'succeeded',
        metadata: input.metadata ?? {},
      };
      await save(refund);
      await book(intent.currency, { refunded: amount });
      return refund;
    },

    /**
     * Answers a request with an idempotency key as the first one with that key was answered, outcome and all; a
     * key reused for different parameters, or while its first request is still running, is refused.
     */
    async idempotent<T>(
      key: string | undefined,
      scope: string,
      params: unknown,
      run: () => Promise<T>,
    ): Promise<{ status: number; body: unknown }> {
      // Turns both outcomes into a status and body, so a failure can be stored and replayed like a
      // success. An error other than LedgerError becomes a 500 with a fixed message, and its own
      // text is not passed on.
      const attempt = async () => {
        try {
          return { status: 200, body: (await run()) as unknown };
        } catch (error) {
          if (error instanceof LedgerError)
            return { status: error.status, body: { error: error.body } };
          return {
            status: 500,
            body: {
              error: {
                type: 'api_error',
                message: 'An error occurred with our connection to Stripe.',
              },
            },
          };
        }
      };
      // Without a key nothing is stored, and each call runs the operation again.
      if (!key) return attempt();
      // The scope is hashed too, so a key used for a charge cannot be reused for a refund. The
      // JSON text depends on property order, so callers must build their parameters in the same
      // order each time.
      const requestHash = createHash('sha256')
        .update(`${scope}\n${JSON.stringify(params)}`)
        .digest('hex');
      const earlier = await store.findStandinReply(key);
      if (earlier) {
        if (earlier.requestHash !== requestHash) {
          return {
            status: 400,
            body: {
              error: {
                type: 'idempotency_error',
                message: `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${key}' if you meant to execute a different request.`,
              },
            },
          };
        }
        // Status 0 marks a row whose first request has not finished; it is never a real reply
        // status.
        if (earlier.status === 0) {
          return {
            status: 409,
            body: {
              error: {
                type: 'idempotency_error',
                message:
                  'There is currently another in-progress request using this Idempotent Key.',
              },
            },
          };
        }
        // Declines and 500 answers are replayed as well, so trying a failed charge again needs a
        // new key.
        return { status: earlier.status, body: JSON.parse(earlier.body) as unknown };
      }
      // Claims the key before any work is done. If another request inserted it after the lookup
      // above, the call starts over and answers from that request's row, so run is not executed
      // twice.
      if (
        !(await store.insertStandinReply(
          { idempotencyKey: key, requestHash, status: 0, body: '' },
          clock(),
        ))
      ) {
        return ledger.idempotent(key, scope, params, run);
      }
      const reply = await attempt();
      // Replaces the 0 with the real status, which opens the stored reply to later requests with
      // the same key.
      await store.finishStandinReply(key, reply.status, JSON.stringify(reply.body));
      return reply;
    },
  };
  return ledger;
}

export type StripeLedger = ReturnType<typeof createStripeLedger>;
