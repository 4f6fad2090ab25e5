/*
 * Carries sign-up events from the form to the store. Field edits build up the form that a request
 * action makes signupEffect send, and the effect answers with a success or failure action.
 */
import type { SignupForm } from './signupSlice';

// The type text keeps its original spelling.
export const RESET_SIGNUP_FORM = 'RESET_SINGUP_FORM';
export const UPDATE_SIGNUP_FORM = 'UPDATE_SIGNUP_FORM';
export const CHANGE_PHONE_COUNTRY = 'CHANGE_PHONE_COUNTRY';
export const SIGNUP_REQUEST = 'SIGNUP_REQUEST';
// Shared with the card answer of the payment group: both success actions carry this type.
export const SIGNUP_REQUEST_SUCCESS = 'SIGNUP_REQUEST_SUCCESS';
export const SIGNUP_REQUEST_FAIL = 'SIGNUP_REQUEST_FAIL';

/**
 * Puts back the empty form but leaves the chosen phone country alone.
 */
export const resetSignUpForm = () => ({ type: RESET_SIGNUP_FORM }) as const;
/**
 * The type and field come after the spread, so extra cannot override them.
 */
export const updateForm = (field: Partial<SignupForm>, extra: Record<string, unknown> = {}) =>
  ({ ...extra, type: UPDATE_SIGNUP_FORM, field }) as const;
export const changeCountry = (country: string) =>
  ({ type: CHANGE_PHONE_COUNTRY, country }) as const;
/**
 * The effect doesn't read request; it sends the form held in the store.
 */
export const callSignup = (request?: unknown) => ({ type: SIGNUP_REQUEST, request }) as const;
export const callSignupSuccess = (data: Record<string, unknown>) =>
  ({ type: SIGNUP_REQUEST_SUCCESS, data }) as const;
export const callSignupFail = (error: unknown) => ({ type: SIGNUP_REQUEST_FAIL, error }) as const;

export type SignupAction = ReturnType<
  | typeof resetSignUpForm
  | typeof updateForm
  | typeof changeCountry
  | typeof callSignup
  | typeof callSignupSuccess
  | typeof callSignupFail
>;
