import type { Action } from '../app/actions';
import {
  LOGIN_REQUEST,
  LOGIN_REQUEST_FAIL,
  RESET_LOGIN_FORM,
  UPDATE_LOGIN_FORM,
} from './loginActions';
import { LOGOUT_USER } from './userActions';

export interface LoginState {
  email: string;
  password: string;
  /** The last login was refused because the account is not activated yet. */
  awaitingActivation: boolean;
}

export const initialLoginState: LoginState = { email: '', password: '', awaitingActivation: false };

/** The backend refuses the right password of an account not yet activated with 403. */
const refusedForActivation = (error: unknown) =>
  (error as { status?: unknown } | null)?.status === 403;

export function loginReducer(state: LoginState = initialLoginState, action: Action): LoginState {
  switch (action.type) {
    case UPDATE_LOGIN_FORM:
      // Another e-mail address is another account.
      return {
        ...state,
        ...action.field,
        awaitingActivation:
          action.field.email === undefined || action.field.email === state.email
            ? state.awaitingActivation
            : false,
      };
    case LOGIN_REQUEST:
      return state.awaitingActivation ? { ...state, awaitingActivation: false } : state;
    case LOGIN_REQUEST_FAIL:
      return { ...state, awaitingActivation: refusedForActivation(action.error) };
    case RESET_LOGIN_FORM:
    case LOGOUT_USER:
      return state === initialLoginState ? state : initialLoginState;
    default:
      return state;
  }
}
