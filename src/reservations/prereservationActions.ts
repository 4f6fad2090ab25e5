import { PAYMENT_REQUEST_PRERESERVATION } from '../payments/paymentActions';
import type { PrereservationForm } from './prereservationSlice';

export const UPDATE_PRERESERVATION_FORM = 'UPDATE_PRERESERVATION_FORM';
export const CHANGE_COUNTRY_PRERESERVATION_USER = 'CHANGE_COUNTRY_PRERESERVATION_USER';
export const CHANGE_COUNTRY_PRERESERVATION_PAYMENT = 'CHANGE_COUNTRY_PRERESERVATION_PAYMENT';

/** The keys of `extra` ride along in the action; no update rule reads them. */
export const updatePrereservationForm = (
  field: Partial<PrereservationForm>,
  extra: Record<string, unknown> = {},
) => ({ ...extra, type: UPDATE_PRERESERVATION_FORM, field }) as const;
export const changePrereservationCountry = (country: string) =>
  ({ type: CHANGE_COUNTRY_PRERESERVATION_USER, country }) as const;
export const changePrereservationPayment = (code: string, country: string) =>
  ({ type: CHANGE_COUNTRY_PRERESERVATION_PAYMENT, code, country }) as const;
/** Starts the card step of the guest reservation; the payment effects serve it. */
export const callPaymentStripePrereservation = (body?: unknown) =>
  ({ type: PAYMENT_REQUEST_PRERESERVATION, body }) as const;

export type PrereservationAction = ReturnType<
  | typeof updatePrereservationForm
  | typeof changePrereservationCountry
  | typeof changePrereservationPayment
  | typeof callPaymentStripePrereservation
>;
