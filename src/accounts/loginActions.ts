/*
 * Defines the login form, login and map actions. `as const` keeps each `type` literal, so a switch
 * on it narrows LoginAction to the right payload. The form is updated before a request is sent,
 * because the request actions carry no credentials.
 */
import type { LoginState } from './loginSlice';
import type { SessionResponse } from './userSlice';

export const UPDATE_LOGIN_FORM = 'UPDATE_LOGIN_FORM';
export const RESET_LOGIN_FORM = 'RESET_LOGIN_FORM';
export const LOGIN_REQUEST = 'LOGIN_REQUEST';
export const LOGIN_REQUEST_SUCCESS = 'LOGIN_REQUEST_SUCCESS';
export const LOGIN_REQUEST_FAIL = 'LOGIN_REQUEST_FAIL';
export const RESEND_ACTIVATION = 'RESEND_ACTIVATION';
export const GO_TO_MAP = 'GO_TO_MAP';
export const GO_TO_MAP_WITHOUT_CENTER = 'GO_TO_MAP_WITHOUT_CENTER';

/**
 * A changed `email` also clears the awaiting-activation flag in the reducer. `type` and `field`
 * come after `extra` and win over members of the same name.
 */
export const updateLoginForm = (field: Partial<LoginState>, extra: Record<string, unknown> = {}) =>
  ({ ...extra, type: UPDATE_LOGIN_FORM, field }) as const;
export const resetLoginForm = () => ({ type: RESET_LOGIN_FORM }) as const;
export const loginRequest = () => ({ type: LOGIN_REQUEST }) as const;
export const loginRequestSuccess = (profile: SessionResponse) =>
  ({ type: LOGIN_REQUEST_SUCCESS, profile }) as const;
/**
 * The reducer reads `status` from this error: 403 marks the account as awaiting activation,
 * anything else clears the mark.
 */
export const loginRequestFail = (error: unknown) => ({ type: LOGIN_REQUEST_FAIL, error }) as const;
/** Mails the activation link again to the account of the login form's e-mail and password. */
export const resendActivation = () => ({ type: RESEND_ACTIVATION }) as const;
export const goToMap = () => ({ type: GO_TO_MAP }) as const;
export const goToMapWithoutCenter = () => ({ type: GO_TO_MAP_WITHOUT_CENTER }) as const;

export type LoginAction = ReturnType<
  | typeof updateLoginForm
  | typeof resetLoginForm
  | typeof loginRequest
  | typeof loginRequestSuccess
  | typeof loginRequestFail
  | typeof resendActivation
  | typeof goToMap
  | typeof goToMapWithoutCenter
>;
