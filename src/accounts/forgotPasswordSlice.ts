/*
 * Holds the e-mail of the password reset form; other actions, the request and its outcome
 * included, leave it unchanged.
 */
import type { Action } from '../app/actions';
import { RESET_FP_FORM, UPDATE_FP_FORM } from './forgotPasswordActions';

export interface ForgotPasswordState {
  email: string;
}

export const initialForgotPasswordState: ForgotPasswordState = { email: '' };

export function forgotPasswordReducer(
  state: ForgotPasswordState = initialForgotPasswordState,
  action: Action,
): ForgotPasswordState {
  switch (action.type) {
    case UPDATE_FP_FORM:
      return { ...state, ...action.field };
    case RESET_FP_FORM:
      // Either branch yields the one shared initial object, so resetting twice changes no
      // reference.
      return state === initialForgotPasswordState ? state : initialForgotPasswordState;
    default:
      return state;
  }
}
