import type { Action } from '../core/store/actions';
import { RESET_LOGIN_FORM, UPDATE_LOGIN_FORM } from './loginActions';
import { LOGOUT_USER } from './userActions';

export interface LoginState {
  email: string;
  password: string;
}

export const initialLoginState: LoginState = { email: '', password: '' };

export function loginReducer(state: LoginState = initialLoginState, action: Action): LoginState {
  switch (action.type) {
    case UPDATE_LOGIN_FORM:
      return { ...state, ...action.field };
    case RESET_LOGIN_FORM:
    case LOGOUT_USER:
      return state === initialLoginState ? state : initialLoginState;
    default:
      return state;
  }
}
