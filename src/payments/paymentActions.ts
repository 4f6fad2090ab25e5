import { PAYMENT_CARD_SUCCESS } from '../accounts/userActions';
import type { CardToken } from '../platform/cardTokenizer';
import type { PaymentForm, SavedCard } from './paymentSlice';

export const UPDATE_PAYMENT_FORM = 'UPDATE_PAYMENT_FORM';
export const CHANGE_COUNTRY = 'CHANGE_COUNTRY';
export const PAYMENT_REQUEST = 'PAYMENT_REQUEST';
export const PAYMENT_REQUEST_PRERESERVATION = 'PAYMENT_REQUEST_PRERESERVATION';
export const PAYMENT_REQUEST_API = 'PAYMENT_REQUEST_API';
export const PAYMENT_REQUEST_PRERESERVATION_API = 'PAYMENT_REQUEST_PRERESERVATION_API';
export const PAYMENT_REQUEST_FAIL = 'PAYMENT_REQUEST_FAIL';

/** The two card steps that a token continues: saving the card, or reserving with it. */
export type TokenTrigger = 'PAYMENT_REQUEST' | 'PAYMENT_REQUEST_PRERESERVATION';

/** The keys of `extra` ride along in the action; no update rule reads them. */
export const updatePaymentForm = (
  field: Partial<PaymentForm>,
  extra: Record<string, unknown> = {},
) => ({ ...extra, type: UPDATE_PAYMENT_FORM, field }) as const;
export const changePaymentCountry = (country: string, countryCode: string) =>
  ({ type: CHANGE_COUNTRY, country, countryCode }) as const;
export const callPaymentStripe = (body?: unknown) => ({ type: PAYMENT_REQUEST, body }) as const;
/**
 * Carries the token to the save or reserve step. `card` is the tokenized card's own last four digits and
 * expiry, so the next step never depends on a card form that may have been emptied meanwhile.
 */
export const callPaymentAPI = (
  token: CardToken,
  type: TokenTrigger,
  card?: { cardNumber: string; expireMonth: number; expireYear: number },
) =>
  type === PAYMENT_REQUEST
    ? ({ type: PAYMENT_REQUEST_API, token, card } as const)
    : ({ type: PAYMENT_REQUEST_PRERESERVATION_API, token, card } as const);
export const callPaymentSuccess = (data: SavedCard) =>
  ({ type: PAYMENT_CARD_SUCCESS, data }) as const;
export const callPaymentFail = (error: unknown) => ({ type: PAYMENT_REQUEST_FAIL, error }) as const;

export type PaymentAction = ReturnType<
  | typeof updatePaymentForm
  | typeof changePaymentCountry
  | typeof callPaymentStripe
  | typeof callPaymentAPI
  | typeof callPaymentSuccess
  | typeof callPaymentFail
>;
