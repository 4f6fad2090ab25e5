/*
 * Turns one command line into a single POST to the running server and words the answer as one
 * sentence. hostCommand returns that sentence or throws an Error whose message is ready to print.
 * The block at the end runs only when the module is started directly; it sends the sentence to
 * stdout, or the message to stderr with exit code 1.
 */
import { money } from './mail/templates';
import { loadSettings } from './settings';

// The host's command: `npm run host -- checkin|pickup|refund <itemId>`, against the running server.

const USAGE = 'Usage: npm run host -- checkin <itemId> | pickup <itemId> | refund <itemId>';

interface PaymentAnswer {
  state: string;
  amountCharged: number;
  amountRefunded: number;
  failureMessage: string | null;
  /** ISO 4217 in lower case, as the provider writes it. */
  currency?: string;
}

export async function hostCommand(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  const [kind, id] = args;
  // The id goes into the URL path as typed, so only 1 to 12 digits pass; "12/x" ends in the usage
  // text.
  if (
    (kind !== 'checkin' && kind !== 'pickup' && kind !== 'refund') ||
    !id ||
    !/^\d{1,12}$/.test(id)
  )
    throw new Error(USAGE);
  const settings = loadSettings(env);
  const base = settings.publicUrl || `http://${settings.host}:${settings.port}`;
  let response: Response;
  try {
    response = await fetch(`${base}/api/host/items/${id}/${kind}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${settings.hostToken}` },
    });
  } catch {
    // fetch rejects when no answer arrives; an error status still resolves and is handled by the
    // ok check below.
    throw new Error(`The server at ${base} cannot be reached. Start it with npm start first.`);
  }
  // A body that is not JSON becomes {}, so a failed request is still reported by its status.
  const body = (await response.json().catch(() => ({}))) as {
    message?: string;
    state?: string;
    alreadyPickedUp?: boolean;
    payment?: PaymentAnswer | null;
  };
  if (!response.ok) throw new Error(body.message ?? `The server answered ${response.status}.`);
  if (kind === 'checkin') return `Item ${id} is checked in.`;
  const payment = body.payment;
  if (kind === 'refund')
    return `Item ${id}: ${money(payment?.amountRefunded ?? 0, payment?.currency?.toUpperCase())} refunded.`;
  const picked = body.alreadyPickedUp
    ? `Item ${id} was already picked up.`
    : `Item ${id} is picked up.`;
  if (!payment) return picked;
  if (payment.state === 'FAILED')
    return `${picked} The payment failed (${payment.failureMessage ?? 'refused'}); the customer is asked to pay again.`;
  // States other than FAILED and PENDING are worded by the amount alone.
  if (payment.state === 'PENDING') return `${picked} The payment is not confirmed yet.`;
  return payment.amountCharged === 0
    ? `${picked} Nothing to charge.`
    : `${picked} Charged ${money(payment.amountCharged, payment.currency?.toUpperCase())}.`;
}

if (require.main === module) {
  hostCommand(process.argv.slice(2))
    .then((text) => process.stdout.write(`${text}\n`))
    .catch((error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    });
}
