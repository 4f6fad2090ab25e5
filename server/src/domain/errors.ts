// Refusals of the domain's rules, thrown by services and named by what went wrong, never by a status code;
// the server's one error handler says how each kind is answered, in the caller's language.
import { translate } from '../i18n/translate';
import type { Text, TextKey, TextVars } from '../i18n/translate';

export type RefusalKind =
  | 'invalid'
  | 'paymentRefused'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'tooLarge'
  | 'unsupported'
  | 'unprocessable'
  | 'tooManyAttempts'
  | 'unavailable';

/** A request a rule refuses, with a text fit to show to the user; the message is its English wording (logs). */
export class DomainError extends Error {
  readonly text: Text;

  constructor(
    readonly kind: RefusalKind,
    key: TextKey,
    vars?: TextVars,
  ) {
    super(translate('en', key, vars));
    this.name = 'DomainError';
    this.text = { key, vars };
  }
}

const refusal = (kind: RefusalKind) => (key: TextKey, vars?: TextVars) =>
  new DomainError(kind, key, vars);

/** The input cannot be read as what it should be (a malformed date, a broken form). */
export const invalidInput = refusal('invalid');
/** The card was refused, has expired or is missing. */
export const paymentRefused = refusal('paymentRefused');
export const forbidden = refusal('forbidden');
export const notFound = refusal('notFound');
/** The record's state does not allow it now (already done, canceled, taken). */
export const conflict = refusal('conflict');
export const tooLarge = refusal('tooLarge');
/** A kind of content we do not take (a file that is no picture). */
export const unsupported = refusal('unsupported');
/** Well-formed, but against a rule (times out of order, no room, a missing choice). */
export const unprocessable = refusal('unprocessable');
export const tooManyAttempts = refusal('tooManyAttempts');
/** A service we depend on is out of reach for now; trying again later may work. */
export const unavailable = refusal('unavailable');
